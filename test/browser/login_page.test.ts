/*
 * Checks the login screen's layout and its background music in a real browser. Audio cannot be
 * heard by a test, so a script injected before the page's own code wraps the audio API and keeps a
 * record on `window`, which the music test later reads back. Both tests share one page, and the
 * first touch on it comes in the second test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, shot, type GameSession } from './harness';

/** Page-side record of the audio: the context's state and the looping sources started. */
interface AudioWatch {
  contexts: AudioContext[];
  loopsStarted: number;
}

/**
 * Runs inside the page, sent there as source text, so it can use nothing from this module at run
 * time; the types are gone by then.
 */
function watchAudio(): void {
  const watch: AudioWatch = { contexts: [], loopsStarted: 0 };
  (window as unknown as { audioWatch: AudioWatch }).audioWatch = watch;
  const Original = window.AudioContext;
  // A subclass keeps the native behaviour while recording each context the page constructs.
  window.AudioContext = class extends Original {
    constructor(...args: ConstructorParameters<typeof AudioContext>) {
      super(...args);
      watch.contexts.push(this);
    }
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
    // Counts a source only if `loop` was set before `start()`, so one-shot sounds leave the number
    // alone.
    if (this.loop) watch.loopsStarted += 1;
    return start.apply(this, args);
  };
}

describe('login page in the browser', () => {
  let game: GameSession;

  beforeAll(async () => {
    game = await openGame({ initScript: watchAudio });
  });

  afterAll(async () => {
    await game?.close();
  });

  it('shows the login layout by its texts and placeholders, with node paths on its elements', async () => {
    const { page } = game;
    await page.locator('[data-path^="Canvas/login/"]').first().waitFor({ timeout: 15_000 });

    await page.getByText('账号登陆', { exact: true }).first().waitFor({ state: 'visible' });
    for (const placeholder of ['输入账号……', '输入密码……']) {
      await page.locator(`input[placeholder="${placeholder}"]`).waitFor({ state: 'visible' });
    }
    const account = page.locator('input[placeholder="输入账号……"]');
    // Climbs from the input to the nearest element carrying a node path, since the input itself
    // may have none.
    expect(await account.evaluate((el) => el.closest('[data-path]')?.getAttribute('data-path'))).toMatch(/^Canvas\/login\//);
    expect(await page.locator('[data-path="Canvas/transition"]').isVisible()).toBe(false);
    expect(game.consoleLines).toContain('init game framework success!');
    expect(game.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);

    await shot(page, 'login');
  });

  it('plays the looping background music once the first touch has unlocked audio', async () => {
    const { page } = game;
    const audioState = () =>
      page.evaluate(() => {
        const w = (window as unknown as { audioWatch: AudioWatch }).audioWatch;
        return { contexts: w.contexts.length, running: w.contexts.some((c) => c.state === 'running') };
      });
    // Whether the context may start before a gesture depends on the browser's autoplay policy;
    // after a touch it must run.
    await page.touchscreen.tap(20, 20);
    // Polled because a context starts asynchronously after the touch. The count of 1 also fails a
    // page that creates a second context.
    await expect.poll(audioState).toEqual({ contexts: 1, running: true });
    await expect.poll(() => page.evaluate(() => (window as unknown as { audioWatch: AudioWatch }).audioWatch.loopsStarted)).toBe(1);
  });
});
