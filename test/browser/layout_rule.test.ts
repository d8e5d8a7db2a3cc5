// Every screen and panel of the game at the four phone sizes, held to the layout rule: on the
// stage and below the resident overlay, every button's centre its own, no text under 22 design px,
// text legible against what is behind it. A screenshot of each is saved as layout-<name>-<size>.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cmd, Respones, Stype } from '../../common/net/cmd';
import { TestClient } from '../../server/src/gateway/test_client';
import { raiseIntoArena } from '../../server/src/services/game5chess/arena_fixture';
import { equipForRemarks } from '../../server/src/services/remarks/remarks_fixture';
import { openStore, type Store } from '../../server/src/store';
import { economy } from '../../server/src/store/economy';
import { at, openGame, shot, type GameSession } from './harness';
import { PHONES, expectLaidOut, resizeTo } from './layout_rule';

/**
 * Drives one browser page through the game's screens in a fixed order and hands the parts on show
 * to expectLaidOut, which resizes, takes the screenshots and reports faults. Set-up starts the
 * game server, registers an account over a socket and writes its belongings straight into the
 * server's data directory before the page logs in. The cases share that page, account and store,
 * so each one starts where the one before left off. Nearly all begin with toMain and must
 * therefore find their way back to the main screen. The login case has to run first and the
 * remarks battle and second login last, since those two do not return.
 */
const NAME = 'layout_rule';
const PASSWORD = 'mist-over-lake';
const R = 'Canvas/The_resident';

// The limit is generous because a single expectLaidOut visits four sizes, pausing 250 ms after a
// resize and another 800 ms wherever a low contrast has to be looked at twice, and two cases also
// wait up to 60 s for a battle.
describe('every screen at four phone sizes', { timeout: 240_000 }, () => {
  let game: GameSession;
  let store: Store;
  let uid = 0;
  // A function rather than a value: game is still unset while the describe body runs and is
  // assigned only in beforeAll.
  const page = () => game.page;
  const el = (path: string) => at(game.page, path);
  /** Taps an element once its layout has placed it. */
  async function tap(path: string): Promise<void> {
    await el(path).waitFor({ state: 'visible' });
    await game.page.waitForTimeout(120);
    // With force, Playwright skips its own wait for a stable and uncovered element, which is why
    // the visible wait and the short pause come first.
    await el(path).click({ force: true });
  }
  const shown = (path: string) => el(path).waitFor({ state: 'visible' });
  /** Taps a backdrop that closes its panel near its bottom left corner, away from the panel's box. */
  async function tapBackdrop(path: string): Promise<void> {
    await shown(path);
    // The box is read at the size the page has now. After expectLaidOut that is the last phone,
    // 412x915, so a backdrop filling the page is clicked at 12, 903.
    const box = (await el(path).boundingBox())!;
    await game.page.mouse.click(box.x + 12, box.y + box.height - 12);
    // Until the backdrop is gone it would take the next tap in place of what lies behind it.
    await el(path).waitFor({ state: 'hidden' });
  }
  /** The top bar and chat line are laid out with every screen; their own buttons are checked too. */
  const OVERLAY = [`${R}/top`, `${R}/chat`];
  /** Logs in, when the login screen still shows: each case starts on the main screen. */
  async function toMain(): Promise<void> {
    // count() looks once and does not wait. A case that ended while the main screen was still
    // coming back would send the next one on to the login fields, where it would time out.
    if (await el('Canvas/game').count()) return;
    await el('Canvas/login/panel/uname').locator('input').fill(NAME);
    await el('Canvas/login/panel/upwd').locator('input').fill(PASSWORD);
    await tap('Canvas/login/panel/login');
    await el('Canvas/game').waitFor();
    // The hidden state also holds for a node that has been removed, so this passes whether the
    // transition is switched off or taken out of the page.
    await el('Canvas/transition').waitFor({ state: 'hidden' });
  }

  // The order matters: the running server supplies the data directory and socket address, the
  // login supplies the uid, and the uid is needed for the writes that follow.
  beforeAll(async () => {
    // Bots that think up to 1.5 s: the remarks battle still runs while it is measured at four sizes
    // and its attribute panel opened (at 0.3 s it could end meanwhile on a loaded machine).
    game = await openGame({ viewport: PHONES[0], settings: { REMARKS_BOT_WAIT_MS: 500, REMARKS_BOT_THINK_MS: 1_500 } });
    // Applies to waits that give no timeout of their own; the two battle waits pass 60 s instead.
    game.page.setDefaultTimeout(15_000);
    store = await openStore({ DATA_DIR: game.server.config.DATA_DIR });
    const c = await TestClient.open(game.server.wsUrl);
    // The socket requests carry the MD5 digest in hex, while toMain types the plain password into
    // the page.
    const digest = createHash('md5').update(PASSWORD).digest('hex');
    await c.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: NAME, 1: digest });
    const reply = (await c.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: NAME, 1: digest }))[2] as { uid: number; status: number };
    // Stops here rather than granting heroes and items to a wrong uid, which would show up much
    // later as missing list entries.
    if (reply.status !== Respones.OK) throw new Error('set-up login failed');
    uid = reply.uid;
    // Closed before the page logs in, so the account has one session until the last case opens a
    // second on purpose.
    await c.close();
    // A player some days in: two copies of one hero, items, shards of skills owned and not, hero shards to merge.
    await equipForRemarks(store.db, uid, 3_000_000, Date.now());
    await raiseIntoArena(store.db, uid, 0);
    // The grants share one transaction: if one throws, none is kept and set-up fails as a whole.
    await store.db.transaction().execute(async (trx) => {
      const e = economy(trx, uid, 'TEST_SETUP', Date.now());
      await e.grantHero({ uname: 'ZhangSanFeng', ulv: 30, order_etc: 1, physical: 0, hor_grow: 0, uhore_star: 1, skill: '-1', equipment: '-1' });
      await e.grantEquipment({ type: 'A', level: 1, quality: 3, attributes: { uAD: 150 } });
      await e.grantEquipment({ type: 'B', level: 2, quality: 4, attributes: { uHP: 300 } });
      await e.skillShards('A00', 60);
      await e.skillShards('B01', 30);
      await e.heroShards('LiMuSP', 50);
      await e.change({ essence: 200 });
    });
    // Two hours idle: the idle reward panel lists what they earned.
    await store.db.updateTable('players').set({ hook_time: Date.now() - 2 * 3600_000 }).where('uid', '=', uid).execute();
    // The page already has the first phone's size, so expectLaidOut would begin without a resize
    // pause; this wait keeps it from measuring a page that is still loading.
    await el('Canvas/login/panel/login').waitFor();
  });

  afterAll(async () => {
    // Either may be unset when set-up failed part way, hence the optional calls.
    await store?.close();
    await game?.close();
  });

  it('the login screen and its dialogs', async () => {
    await expectLaidOut(page(), 'login', ['Canvas/login/panel']);
    await tap('Canvas/login/panel/register');
    await expectLaidOut(page(), 'login-register', ['Canvas/login/registered/box']);
    await tap('Canvas/login/registered/box/back');
    await tap('Canvas/login/panel/change');
    await expectLaidOut(page(), 'login-change', ['Canvas/login/change_password/box']);
    // Ends with the dialog closed, since the next case's toMain fills in the login panel behind
    // it.
    await tap('Canvas/login/change_password/box/back');
  });

  it('the main screen and its panels', async () => {
    await toMain();
    // The overlay nodes are roots of their own because they are measured against the top of the
    // stage, while the game's nodes must start below the overlay's bottom edge. Faults are soft
    // expectations, so the case goes on and still gets back to the main screen.
    await expectLaidOut(page(), 'main', ['Canvas/game', ...OVERLAY]);
    await tap('Canvas/game/menu/doubtful');
    await expectLaidOut(page(), 'main-formation', ['Canvas/game/array', ...OVERLAY]);
    await tap('Canvas/game/array/close');
    await tap('Canvas/game/menu/hang_up');
    await expectLaidOut(page(), 'main-idle', ['Canvas/game/hang_up_panel/box', ...OVERLAY]);
    await tapBackdrop('Canvas/game/hang_up_panel/close');
    await tap('Canvas/game/menu/day_smoking');
    await expectLaidOut(page(), 'main-daily-draw', ['Canvas/game/draw_panel/box', ...OVERLAY]);
    await tap('Canvas/game/draw_panel/box/close');
    await tap('Canvas/game/menu/ranking');
    await expectLaidOut(page(), 'main-ranking', ['Canvas/game/list_panel/box', ...OVERLAY]);
    await tap('Canvas/game/list_panel/box/close');
    // Canvas/game exists behind the panel, so the next toMain returns at once; without this wait
    // its first tap could meet the closing panel.
    await el('Canvas/game/list_panel').waitFor({ state: 'hidden' });
  });

  it('the abyss battle: its result mark inside the battle area', async () => {
    await toMain();
    await tap('Canvas/game/menu/challenge');
    // Either of the two result marks will do, so the case does not depend on how the battle ends.
    const mark = page().locator('[data-path="Canvas/game/play/statr_label/zdsl"]:visible, [data-path="Canvas/game/play/statr_label/zdsb"]:visible');
    await mark.first().waitFor({ timeout: 60_000 });
    await page().waitForTimeout(600);
    const outside: string[] = [];
    for (const phone of PHONES) {
      await resizeTo(page(), phone);
      // The picture inside the mark is measured, not the mark's node. Both boxes are read at the
      // same size and turned into plain objects, as a DOMRect does not cross from the page intact.
      const [seal, area] = await Promise.all([
        mark.first().evaluate((e) => e.querySelector('.eng-sprite')!.getBoundingClientRect().toJSON() as DOMRect),
        el('Canvas/game/play').evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect),
      ]);
      // No tolerance here: an edge level with the area's passes, while a right edge at 390.5
      // against 390 adds that phone to the list, for example as 390x844.
      if (seal.left < area.left || seal.right > area.right || seal.top < area.top || seal.bottom > area.bottom) outside.push(`${phone.width}x${phone.height}`);
    }
    // Taken once, at the last phone's size, and before the expectation so that a failing run
    // leaves a picture too.
    await shot(page(), 'layout-battle-result');
    expect(outside).toEqual([]);
    await tap('Canvas/game/prevent_through');
    // The idle text showing again is the sign that the challenge has been left, which the next
    // case relies on.
    await page().getByText('挂机中……', { exact: true }).waitFor({ state: 'visible' });
  });

  it('the resident overlay: side menu, its four panels, chat and calendar', async () => {
    await toMain();
    await tap(`${R}/top/menu_button`);
    await shown(`${R}/menu_other/menu`);
    // Visible means only that the menu has a box and is not hidden by style, not that it has come
    // to rest.
    await page().waitForTimeout(400);
    await expectLaidOut(page(), 'menu', [`${R}/menu_other/menu`]);
    // The panels are not closed in between: the entries stay within reach while another entry's
    // panel is open.
    for (const entry of ['information', 'VIP', 'achievement', 'sys_set']) {
      await tap(`${R}/menu_other/menu/${entry}`);
      await expectLaidOut(page(), `menu-${entry}`, [`${R}/menu_other/menu/${entry}/panel`]);
    }
    // The loop ended on sys_set, so information is opened again to reach its modify button.
    await tap(`${R}/menu_other/menu/information`);
    await tap(`${R}/menu_other/menu/information/panel/modify`);
    await expectLaidOut(page(), 'menu-nickname', [`${R}/nickname/box`]);
    await tapBackdrop(`${R}/nickname/close`);
    // The same close node is tapped twice: first for the open panel, then for the menu itself. The
    // wait in between keeps the second tap from coming before the first has worked.
    await tap(`${R}/menu_other/menu/close`);
    await el(`${R}/menu_other/menu/information/panel`).waitFor({ state: 'hidden' });
    await tap(`${R}/menu_other/menu/close`);
    await el(`${R}/menu_other/menu`).waitFor({ state: 'hidden' });
    await tap(`${R}/chat`);
    await expectLaidOut(page(), 'chat', [`${R}/chat_panel`]);
    await tap(`${R}/chat_panel/close`);
    await tap(`${R}/top/Day_reward`);
    await expectLaidOut(page(), 'calendar', [`${R}/Day_reward_panel`]);
    await tap(`${R}/Day_reward_panel/list/1`);
    await expectLaidOut(page(), 'reward-popup', [`${R}/reward/box`]);
    // Here the popup's root is itself the backdrop, and it must be gone before the calendar's
    // close button can be tapped.
    await tapBackdrop(`${R}/reward`);
    await tap(`${R}/Day_reward_panel/close`);
  });

  it('the backpack, its tabs and popups, the hero panel and the material chooser', async () => {
    await toMain();
    await tap('Canvas/game/menu/backpack');
    await expectLaidOut(page(), 'backpack', ['Canvas/backpack', ...OVERLAY]);
    await tap('Canvas/backpack/bag/tabs/1');
    await expectLaidOut(page(), 'backpack-props', ['Canvas/backpack', ...OVERLAY]);
    await tap('Canvas/backpack/bag/tabs/2');
    await expectLaidOut(page(), 'backpack-skill-shards', ['Canvas/backpack', ...OVERLAY]);
    await tap('Canvas/backpack/bag/tabs/3');
    await expectLaidOut(page(), 'backpack-hero-shards', ['Canvas/backpack', ...OVERLAY]);
    // This entry depends on the hero shards granted in set-up; confirming the merge below changes
    // the account for the cases that follow.
    await tap('Canvas/backpack/bag/lists/3/view/content/LiMu');
    await expectLaidOut(page(), 'backpack-merge', ['Canvas/backpack/bag/merge/box', ...OVERLAY]);
    await tap('Canvas/backpack/bag/merge/box/confirm');
    await shown('Canvas/backpack/bag/result');
    await page().waitForTimeout(400);
    await expectLaidOut(page(), 'backpack-result', ['Canvas/backpack/bag/result/box', ...OVERLAY]);
    await tap('Canvas/backpack/bag/result/close');
    await tap('Canvas/backpack/bag/tabs/0');
    // Matches by prefix because the entry's name is not fixed here. The trailing slash leaves out
    // the container, and document order puts an entry before its own children.
    const first = page().locator('[data-path^="Canvas/backpack/bag/lists/0/view/content/"]').first();
    await first.waitFor();
    await page().waitForTimeout(200);
    await first.click({ force: true });
    await shown('Canvas/backpack/panel');
    await expectLaidOut(page(), 'hero-panel', ['Canvas/backpack/panel', ...OVERLAY]);
    await tap('Canvas/backpack/panel/button/5');
    await expectLaidOut(page(), 'hero-chooser', ['Canvas/backpack/panel/chooser', ...OVERLAY]);
    await tap('Canvas/backpack/panel/chooser/exit');
    await tap('Canvas/backpack/panel/close');
    await tap('Canvas/backpack/bag/tabs/back');
    // The way back is unwound from the inside out: chooser, hero panel, backpack. The wait is for
    // toMain's sake, which does not wait for the main screen itself.
    await el('Canvas/game').waitFor();
  });

  it('the equipment screen with a hero open, an item chosen, and the sale', async () => {
    await toMain();
    await tap('Canvas/game/menu/equipment');
    await expectLaidOut(page(), 'equipment', ['Canvas/equipment', ...OVERLAY]);
    const hero = page().locator('[data-path^="Canvas/equipment/h_s/hore/all_hore/view/content/"]').first();
    await hero.waitFor();
    await page().waitForTimeout(200);
    await hero.click({ force: true });
    const item = page().locator('[data-path^="Canvas/equipment/h_s/skill/A/view/content/"]').first();
    await item.click({ force: true });
    await shown('Canvas/equipment/detail');
    // Naming the parts one by one also checks that they are there, since a root that is absent or
    // hidden is reported as missing.
    await expectLaidOut(page(), 'equipment-hero', ['Canvas/equipment/h_s/hore/hore_skill', 'Canvas/equipment/h_s/skill', 'Canvas/equipment/detail', 'Canvas/equipment/button', ...OVERLAY]);
    await tap('Canvas/equipment/h_s/hore/hore_skill/button');
    await tap('Canvas/equipment/button/5');
    await expectLaidOut(page(), 'equipment-sale', ['Canvas/equipment/sale', ...OVERLAY]);
    await tap('Canvas/equipment/sale/back');
    await el('Canvas/game').waitFor();
  });

  it('the skill screen with a hero open', async () => {
    await toMain();
    await tap('Canvas/game/menu/skills');
    await expectLaidOut(page(), 'skill', ['Canvas/skill', ...OVERLAY]);
    // Node paths are matched letter for letter: this list is under veiw/cont, the equipment
    // screen's under view/content.
    const hero = page().locator('[data-path^="Canvas/skill/h_s/hore/all_hore/veiw/cont/"]').first();
    await hero.waitFor();
    await page().waitForTimeout(200);
    await hero.click({ force: true });
    await shown('Canvas/skill/h_s/hore/hore_skill');
    await expectLaidOut(page(), 'skill-hero', ['Canvas/skill/h_s/hore/hore_skill', 'Canvas/skill/h_s/skill', 'Canvas/skill/button', ...OVERLAY]);
    await tap('Canvas/skill/h_s/hore/hore_skill/button');
    await tap('Canvas/skill/button/5');
    await el('Canvas/game').waitFor();
  });

  it('the draw altar before and after a ten-draw', async () => {
    await toMain();
    await tap('Canvas/game/menu/sacrifice');
    await expectLaidOut(page(), 'draw', ['Canvas/draw', ...OVERLAY]);
    await tap('Canvas/draw/ten');
    // The results arrive after the tap, so without this wait the altar could be measured a second
    // time with none on it.
    await page().locator('[data-path^="Canvas/draw/result/"]').first().waitFor();
    await expectLaidOut(page(), 'draw-results', ['Canvas/draw', ...OVERLAY]);
    await tap('Canvas/draw/exit');
    await el('Canvas/game').waitFor();
  });

  it('the arena', async () => {
    await toMain();
    await tap('Canvas/game/menu/competitive');
    // Measuring does not wait for its roots and would report a screen still opening as missing.
    await shown('Canvas/competitive/matching');
    await expectLaidOut(page(), 'arena', ['Canvas/competitive', ...OVERLAY]);
    await tap('Canvas/competitive/exit');
    await el('Canvas/game').waitFor();
  });

  it('the remarks rooms, the choice and the battlefield', async () => {
    await toMain();
    await tap('Canvas/game/menu/remarks');
    await shown('Canvas/remarks/room/match');
    await expectLaidOut(page(), 'remarks-room', ['Canvas/remarks', ...OVERLAY]);
    await tap('Canvas/remarks/room/gold_rooms/0');
    await tap('Canvas/remarks/room/match');
    await shown('Canvas/remarks/choice');
    await page().locator('[data-path^="Canvas/remarks/choice/hero_part/hero_list/"]').first().waitFor({ state: 'visible' });
    await expectLaidOut(page(), 'remarks-choice', ['Canvas/remarks/choice', 'Canvas/remarks/exit', ...OVERLAY]);
    // A hero and two skills still free (white and magenta marks), then the battle.
    await resizeTo(page(), PHONES[0]);
    // Returns the path of the first direct child of the list whose mark has the given tint, or
    // null when none has.
    const free = async (prefix: string, color: string) => {
      for (const item of await page().locator(`[data-path^="${prefix}"]`).all()) {
        const path = (await item.getAttribute('data-path'))!;
        // Keeps direct children only. The prefix ends in a slash, so hero_list/ splits into six
        // parts with an empty last one; hero_list/3 also has six, while hero_list/3/0 has seven
        // and is skipped.
        if (path.split('/').length !== prefix.split('/').length) continue;
        // A hero carries its tint on its child 0, a skill on its own node.
        const mark = path.includes('hero_list') ? el(`${path}/0`) : el(path);
        // Compared as written in the inline style, so the colour must be given in the same form,
        // in lower case hex.
        if ((await mark.evaluate((e) => (e as HTMLElement).style.getPropertyValue('--tint'))) === color) return path;
      }
      return null;
    };
    const hero = await free('Canvas/remarks/choice/hero_part/hero_list/', '#ffffff');
    // With no hero free the choice is left alone and the case goes on to wait for the battle.
    if (hero) {
      await tap(hero);
      await tap('Canvas/remarks/choice/hero_part/hero_ok');
    }
    // The list is read afresh for each pick, so a skill whose tint has changed since is passed
    // over; fewer than two are taken if no more are free.
    for (let n = 0; n < 2; n++) {
      const skill = await free('Canvas/remarks/choice/skill_part/skill_list/', '#ff00ff');
      if (skill) await tap(skill);
    }
    await tap('Canvas/remarks/choice/skill_part/skill_ok');
    await el('Canvas/remarks/all_fighting').waitFor({ state: 'visible', timeout: 60_000 });
    await page().waitForTimeout(500);
    // The two seconds are spent at each of the four sizes, so this step alone takes over eight
    // seconds of a running battle.
    await expectLaidOut(page(), 'remarks-battle', ['Canvas/remarks/all_fighting', ...OVERLAY], 2_000);
    await tap('Canvas/remarks/all_fighting/me/attr_button');
    await shown('Canvas/remarks/all_fighting/attributes');
    await expectLaidOut(page(), 'remarks-attributes', ['Canvas/remarks/all_fighting/attributes', ...OVERLAY]);
    // The page stays on the battlefield. toMain knows only the main and login screens, so a case
    // that starts with it cannot simply be added after this one.
    await tap('Canvas/remarks/all_fighting/attributes/th');
  });

  it('the dialog of an account logged in elsewhere', async () => {
    // Over whatever screen the last case left open; logged in first if it was the login screen.
    if (await el('Canvas/login').count()) await toMain();
    // A second session on the same account, opened over a plain socket, is what brings up the
    // dialog in the page. Nothing dismisses it afterwards, so this case belongs at the end.
    const c = await TestClient.open(game.server.wsUrl);
    await c.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: NAME, 1: createHash('md5').update(PASSWORD).digest('hex') });
    await shown(`${R}/Game_over`);
    await expectLaidOut(page(), 'relogin', [`${R}/Game_over/box`]);
    await c.close();
  });
});
