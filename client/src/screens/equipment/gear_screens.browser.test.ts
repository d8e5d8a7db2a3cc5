// A new player in Chromium wears an item on a hero and sees the hero's attack rise in its panel,
// sells an item and sees the gold rise in the top bar, upgrades a skill and equips it, and wears
// an item that two hours of idling earned.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { at as at_in, openGame, registerAndLogin, shot, type GameSession } from '../../../../test/browser/harness';
import { openStore } from '../../../../server/src/store';
import { economy } from '../../../../server/src/store/economy';

const NAME = 'gearlord1';
const PASSWORD = 'iron-lotus';

// The tests share one page and one player and must run in order: the sale starts on the equipment
// screen the first test leaves open, and the last test's item count relies on the ring being sold.
describe('equipment and skill screens in the browser', () => {
  let game: GameSession;
  let uid = 0;
  let weapon = '';
  let ring = '';
  const at = (path: string) => at_in(game.page, path);
  /** The text of a label alone, without its child labels. */
  const own = (path: string) => at(path).locator(':scope > .eng-label').innerText();
  /** Clicks an element once the layout has put it in place (rows are laid out a frame after they appear). */
  async function click(path: string): Promise<void> {
    // Reads the element's box every 50 ms until two readings in a row are equal. `before` starts
    // empty, so at least one wait happens even for an element that is already still.
    const element = at(path);
    await element.waitFor();
    for (let before = '', now = JSON.stringify(await element.boundingBox()); now !== before; ) {
      await game.page.waitForTimeout(50);
      [before, now] = [now, JSON.stringify(await element.boundingBox())];
    }
    // `force` skips Playwright's own actionability checks; the loop above has done the waiting for
    // a stable position.
    await element.click({ force: true });
  }
  // Text that is not a plain number gives NaN, which fails the comparisons below.
  const number = async (path: string) => Number(await own(path));

  beforeAll(async () => {
    game = await openGame();
    game.page.setDefaultTimeout(10_000);
    // The callback looks the account up by name, so it can only work once registration has stored
    // it.
    await registerAndLogin(game, NAME, PASSWORD, async () => {
      // A weapon and a ring as the abyss pays them, and skill shards as a skill box gives them.
      const store = await openStore(game.server.config);
      try {
        const account = await store.db.selectFrom('accounts').select('id').where('name', '=', NAME).executeTakeFirstOrThrow();
        uid = account.id;
        // One transaction, so the player gets both items and the shards or none of them.
        await store.db.transaction().execute(async (trx) => {
          const eco = economy(trx, uid, 'ABYSS_REWARD', Date.now());
          // The returned serials name the item rows on the screen, so the tests find them by
          // these. At level 1 the weapon passes the order check even for a hero of order 0.
          weapon = await eco.grantEquipment({ type: 'A', level: 1, quality: 3, attributes: { uAD: 150 } });
          ring = await eco.grantEquipment({ type: 'B', level: 1, quality: 1, attributes: { uHP: 300 } });
          await economy(trx, uid, 'SKILL_BOX', Date.now()).skillShards('A00', 60);
        });
      } finally {
        await store.close();
      }
    });
  });

  afterAll(async () => {
    // `game` stays unset when opening it failed, and the optional call keeps that first error
    // visible.
    await game?.close();
  });

  it('wears the weapon from the hero panel and the hero attacks harder', async () => {
    await click('Canvas/game/menu/backpack');
    // A row's `data-name` holds the hero's id, and the equipment screen names its hero rows by the
    // same id.
    const first = at('Canvas/backpack/bag/lists/0/view/content').locator(':scope > [data-name]').first();
    await first.waitFor();
    const hero = (await first.getAttribute('data-name'))!;
    await click(`Canvas/backpack/bag/lists/0/view/content/${hero}`);
    await at('Canvas/backpack/panel').waitFor({ state: 'visible' });
    // Read before the weapon is worn, as the base for the comparison at the end.
    const attack = await number('Canvas/backpack/panel/attribute/uAD');
    await click('Canvas/backpack/panel/button/3');

    await at(`Canvas/equipment/h_s/hore/all_hore/view/content/${hero}`).waitFor();
    expect(await own('Canvas/equipment/capacity')).toBe('2/80');
    // The hero's panel has to be open before the wear button is pressed; otherwise the screen only
    // shows a prompt.
    await click(`Canvas/equipment/h_s/hore/all_hore/view/content/${hero}`);
    await at('Canvas/equipment/h_s/hore/hore_skill').waitFor({ state: 'visible' });
    await click(`Canvas/equipment/h_s/skill/A/view/content/${weapon}`);
    await at('Canvas/equipment/detail').waitFor({ state: 'visible' });
    expect(await own('Canvas/equipment/detail/features')).toContain('150');
    await shot(game.page, 'equipment_selected');
    await click('Canvas/equipment/detail/synch');
    await at(`Canvas/equipment/h_s/hore/hore_skill/A/${weapon}`).waitFor();
    await shot(game.page, 'equipment_worn');
    // Closing the panel is what sends the new equipment to the server.
    await click('Canvas/equipment/h_s/hore/hore_skill/button');
    await click('Canvas/equipment/button/4');
    await at('Canvas/game').waitFor();

    await click('Canvas/game/menu/backpack');
    await click(`Canvas/backpack/bag/lists/0/view/content/${hero}`);
    await at('Canvas/backpack/panel').waitFor({ state: 'visible' });
    // The server's reply arrives in its own time, so the value is polled. The rise is exactly the
    // weapon's uAD of 150.
    await expect.poll(() => number('Canvas/backpack/panel/attribute/uAD')).toBe(attack + 150);
    await shot(game.page, 'equipment_hero_panel');
    // Leaves the equipment screen open for the next test.
    await click('Canvas/backpack/panel/button/3');
    await at('Canvas/equipment/button/5').waitFor();
  });

  it('sells the ring, and the gold in the top bar rises by what the sale earned', async () => {
    // Taken before the sale, so the rise can be compared with the amount the result names.
    const gold = await number('Canvas/The_resident/top/uchip1');
    await click('Canvas/equipment/button/5');
    await at('Canvas/equipment/sale').waitFor({ state: 'visible' });
    // The worn weapon is not for sale.
    expect(await at('Canvas/equipment/sale/list/view/content').locator(':scope > [data-name]').count()).toBe(1);
    await click(`Canvas/equipment/sale/list/view/content/${ring}`);
    await at(`Canvas/equipment/sale/list/view/content/${ring}/checkmark`).waitFor({ state: 'visible' });
    await shot(game.page, 'equipment_sale_marked');
    await click('Canvas/equipment/sale/sell');
    await at('Canvas/equipment/result').waitFor({ state: 'visible' });
    // If the label has another form, `replace` returns it unchanged, `Number` gives NaN and the
    // next check fails.
    const earned = Number((await own('Canvas/equipment/result/box/label')).replace(/^获得(\d+)金币！$/, '$1'));
    expect(earned).toBeGreaterThan(0);
    await expect.poll(() => number('Canvas/The_resident/top/uchip1')).toBe(gold + earned);
    await shot(game.page, 'equipment_sold');
    await click('Canvas/equipment/result');
    await at('Canvas/equipment/result').waitFor({ state: 'hidden' });
    // The row goes when the reply rebuilds the list, so its removal shows that the ring left the
    // player's items.
    await at(`Canvas/equipment/sale/list/view/content/${ring}`).waitFor({ state: 'detached' });
    await click('Canvas/equipment/sale/back');
    await at('Canvas/game').waitFor();
  });

  it('upgrades a skill with its shards, equips it on a hero, and the server keeps both', async () => {
    await click('Canvas/game/menu/skills');
    const row = at('Canvas/skill/h_s/skill/0/veiw/cont/A001');
    await row.waitFor();
    expect(await own('Canvas/skill/h_s/skill/0/veiw/cont/A001/3')).toBe('60/50');
    await shot(game.page, 'skill_open');
    await click('Canvas/skill/h_s/skill/0/veiw/cont/A001/0');
    await at('Canvas/skill/h_s/skill/0/veiw/cont/A002').waitFor();
    expect(await own('Canvas/skill/h_s/skill/0/veiw/cont/A002/2')).toBe('LV:2');
    // The upgrade used 50 of the 60 shards, which leaves 10 towards the next cost of 150.
    expect(await own('Canvas/skill/h_s/skill/0/veiw/cont/A002/3')).toBe('10/150');
    const hero = at('Canvas/skill/h_s/hore/all_hore/veiw/cont').locator(':scope > [data-name]').first();
    await hero.waitFor();
    const uhore = (await hero.getAttribute('data-name'))!;
    await click(`Canvas/skill/h_s/hore/all_hore/veiw/cont/${uhore}`);
    await at('Canvas/skill/h_s/hore/hore_skill').waitFor({ state: 'visible' });
    await click('Canvas/skill/h_s/skill/0/veiw/cont/A002/1');
    await expect.poll(() => own('Canvas/skill/h_s/skill/0/veiw/cont/A002/1/0')).toBe('卸下');
    expect(await own('Canvas/skill/h_s/hore/hore_skill/6/0')).toBe('1/3');
    await shot(game.page, 'skill_equipped');
    await click('Canvas/skill/h_s/hore/hore_skill/button');
    await click('Canvas/skill/button/5');
    await at('Canvas/game').waitFor();

    const store = await openStore(game.server.config);
    try {
      // Reads both rows afresh on each call, so the poll sees the server's later writes. The
      // player's skills are one text split at "$".
      const stored = async () => ({
        skills: (await store.db.selectFrom('players').select('skills').where('uid', '=', uid).executeTakeFirstOrThrow()).skills.split('$'),
        hero: (await store.db.selectFrom('heroes').select('skill').where('uid', '=', uid).where('id', '=', Number(uhore)).executeTakeFirstOrThrow()).skill,
      });
      // The two columns differ in form: the player's list holds the skill with its level digit,
      // A002, while the hero keeps only A00.
      await expect.poll(stored).toMatchObject({ skills: expect.arrayContaining(['A002']), hero: 'A00' });
    } finally {
      await store.close();
    }
    expect(game.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
  it('wears an item that two hours of idling earned', async () => {
    const store = await openStore(game.server.config);
    try {
      // Moves the idle start back 121 minutes, which the panel shows as 2 hours 1 minute; after
      // collecting, it shows zero again.
      await store.db.updateTable('players').set({ hook_time: Date.now() - 121 * 60_000 }).where('uid', '=', uid).execute();
    } finally {
      await store.close();
    }
    await click('Canvas/game/menu/hang_up');
    await game.page.getByText('2小时1分钟', { exact: true }).waitFor({ state: 'visible' });
    await click('Canvas/game/hang_up_panel/box/receive');
    await game.page.getByText('0小时0分钟', { exact: true }).waitFor({ state: 'visible' });
    // The close area above the box, below the top bar.
    await game.page.touchscreen.tap(200, 150);
    await at('Canvas/game/hang_up_panel').waitFor({ state: 'hidden' });

    await click('Canvas/game/menu/equipment');
    // The weapon worn earlier, and the two items the idle time earned.
    await expect.poll(() => own('Canvas/equipment/capacity')).toBe('3/80');
    const heroes = at('Canvas/equipment/h_s/hore/all_hore/view/content').locator(':scope > [data-name]');
    // The stored equipment must equal the new serial alone at the end, so this hero must not be
    // wearing anything yet.
    const hero = (await heroes.last().getAttribute('data-name'))!;
    await click(`Canvas/equipment/h_s/hore/all_hore/view/content/${hero}`);
    let serial = '';
    // The kinds of the earned items are not known beforehand, so the tabs are tried in order. Tab
    // 0 shows list A and tab 3 list D; the worn weapon is in no free list and cannot be picked by
    // mistake.
    for (const [tab, kind] of ['A', 'B', 'C', 'D'].entries()) {
      await click(`Canvas/equipment/button/${tab}`);
      const rows = at(`Canvas/equipment/h_s/skill/${kind}/view/content`).locator(':scope > [data-name]');
      if (await rows.count()) {
        serial = (await rows.first().getAttribute('data-name'))!;
        await click(`Canvas/equipment/h_s/skill/${kind}/view/content/${serial}`);
        await click('Canvas/equipment/detail/synch');
        await at(`Canvas/equipment/h_s/hore/hore_skill/${kind}/${serial}`).waitFor();
        // One worn item is enough, and stopping keeps the hero's equipment text to a single
        // serial.
        break;
      }
    }
    // Fails here when no list held an item, before the database is asked.
    expect(serial).not.toBe('');
    await shot(game.page, 'equipment_idle_item_worn');
    await click('Canvas/equipment/h_s/hore/hore_skill/button');
    const reopened = await openStore(game.server.config);
    try {
      const worn = async () => (await reopened.db.selectFrom('heroes').select('equipment').where('uid', '=', uid).where('id', '=', Number(hero)).executeTakeFirstOrThrow()).equipment;
      // Polled because the server stores the change only after the message sent by closing the
      // panel.
      await expect.poll(worn).toBe(serial);
    } finally {
      await reopened.close();
    }
    await click('Canvas/equipment/button/4');
    await at('Canvas/game').waitFor();
    // The console lines are gathered over the whole session, so an uncaught page error from an
    // earlier test would show here too.
    expect(game.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
});
