// The game's own brush face on a phone that has no kai face of its own (Android's fonts have
// none): the button captions and labels are drawn by the web font the build cut for the client,
// loaded with the login screen (its first slice alone), while typed text keeps the system face.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { at, openGame, shot, type GameSession } from './harness';

const BRUSH = 'Qunxia Kai';
/** The face's own name inside the font files. */
const FACE = 'LXGW WenKai';

describe('the brush face', () => {
  let game: GameSession;
  let cdp: CDPSession;

  /** The fonts that drew the text of the first element matching `selector` in the node at `path`, as the browser reports them. */
  async function drawnBy(path: string, selector: string): Promise<{ familyName: string; isCustomFont: boolean; glyphCount: number }[]> {
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-path="${path}"] ${selector}` });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts;
  }

  beforeAll(async () => {
    game = await openGame();
    await at(game.page, 'Canvas/login/panel/login').waitFor({ timeout: 15_000 });
    await game.page.evaluate(() => document.fonts.ready.then(() => undefined));
    cdp = await game.page.context().newCDPSession(game.page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
  });

  afterAll(async () => {
    await game?.close();
  });

  it('draws a button caption in the loaded brush face, whatever the phone has', async () => {
    const caption = at(game.page, 'Canvas/login/panel/login').locator('.eng-label').first();
    expect(await caption.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(new RegExp(`^"?${BRUSH}"?,`));
    const text = (await caption.textContent())!.replace(/\s/g, '');
    expect(text.length).toBeGreaterThan(0);
    // The browser's own account of the fonts that drew it: every glyph from the built-in web font.
    const fonts = await drawnBy('Canvas/login/panel/login', '.eng-label span');
    expect(fonts).toEqual([expect.objectContaining({ familyName: FACE, isCustomFont: true, glyphCount: text.length })]);
    expect(await game.page.evaluate(([family, sample]) => document.fonts.check(`30px "${family}"`, sample), [BRUSH, text] as const)).toBe(true);
    await shot(game.page, 'brush_face_login');
  });

  it('loads only the first slice of the face for the login screen', async () => {
    const faces = await game.page.evaluate((family) => [...document.fonts].filter((f) => f.family.replace(/"/g, '') === family).map((f) => f.status), BRUSH);
    expect(faces.length).toBeGreaterThan(1);
    expect(faces[0]).toBe('loaded');
    expect(faces.slice(1).every((status) => status === 'unloaded')).toBe(true);
  });

  it('keeps the system face for typed text', async () => {
    const input = at(game.page, 'Canvas/login/panel/uname').locator('input');
    await input.fill('逍遥客');
    expect(await input.evaluate((el) => getComputedStyle(el).fontFamily)).not.toContain(BRUSH);
  });
});
