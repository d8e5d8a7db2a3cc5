/*
 * Drives the reply router the way the socket does: the component is mounted on a new Canvas, the
 * handler table it registers is captured, and `reply` calls into that table. Cases then check
 * which handler got the body, what was logged, and what changed in ugame or the node tree. ugame
 * and reply_modules are shared between cases, so setup resets the overlay node and cases that swap
 * modules put them back or remove them. The loading cases replace the draw module's loader with a
 * promise they settle by hand, to control when held replies move on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cmd, Stype } from '../../../common/net/cmd';
import { Button, Label, ManualClock, Node, director, find, simulateClick, startEngine } from '../engine';
import { All_node } from '../framework/All_node';
import { websocket } from '../net/websocket';
import { game_return_logic } from '../screens/game/game_return_logic';
import { login_return_logic } from '../screens/login/login_return_logic';
import { RELOGIN_TEXT } from '../../resources/The_resident/The_resident';
import { add_resident } from '../screens/The_resident/resident_fixture';
import { resident_el } from './The_resident_codes';
import { reply_loaders, reply_modules, server_return_logic } from './server_return_logic';
import { ugame } from './ugame';

type ServiceHandler = (stype: number, ctype: number, body: unknown) => void;

let clock: ManualClock;
let canvas: Node;
let handlers: Record<number, ServiceHandler>;
let logged: string[];

/**
 * Plays one server reply into the captured table. When no reply is waiting and the route's module
 * is registered, the router reaches the handler without an await, so a case can check the result
 * on the next line.
 */
function reply(stype: number, ctype: number, body: unknown): void {
  handlers[stype](stype, ctype, body);
}

/** Builds `path` (names joined by "/") under `parent`, returning the last node. */
function build(parent: Node, path: string): Node {
  let at = parent;
  for (const name of path.split('/')) {
    let next = at.getChildByName(name);
    if (!next) {
      next = new Node(name);
      at.addChild(next);
    }
    at = next;
  }
  return at;
}

beforeEach(() => {
  clock = new ManualClock();
  startEngine({ clock });
  canvas = new Node('Canvas');
  director.getScene().addChild(canvas);
  // ugame outlives a case. A node left from an earlier one would make Game_over skip the step that
  // brings the overlay up.
  ugame.The_resident_node = null;
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logged.push(args.map(String).join(' '));
  });
  // Keeps the table instead of handing it to a socket. This spy has to be in place before the
  // component is added below, because onLoad is what registers the handlers.
  vi.spyOn(websocket, 'register_serivces_handler').mockImplementation((table) => {
    handlers = table as Record<number, ServiceHandler>;
  });
  vi.spyOn(websocket, 'send_cmd').mockImplementation(() => {});
  canvas.addComponent('server_return_logic');
  clock.advance(50);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('server_return_logic', () => {
  it('registers one handler for each of the four services at load', () => {
    expect(canvas.getComponent(server_return_logic)).toBeTruthy();
    // Object keys are texts, hence the Number. Both sides use the same default sort, so the order
    // in which the services are listed does not matter.
    expect(Object.keys(handlers).map(Number).sort()).toEqual(
      [Stype.TalkRoom, Stype.Auth, Stype.GameSystem, Stype.Game5Chess].sort(),
    );
    // Both modules registered themselves when they were imported, so replies for them need no
    // loader.
    expect(reply_modules.login_return_logic).toBe(login_return_logic);
    expect(reply_modules.game_return_logic).toBe(game_return_logic);
  });

  // These two commands have no row in system_routes: the switch notes a pending kind and delivers
  // after it. If the kind were not cleared in the same call, the GET_HOOK_AWARD reply that follows
  // would reach the first handler a second time.
  it.each([
    ['GET_DAY_DRAW', Cmd.GameSystem.GET_DAY_DRAW, 'get_day_draw'],
    ['ADVERTISING_AWARDS', Cmd.GameSystem.ADVERTISING_AWARDS, 'Advertising_awards'],
  ] as const)('routes %s to game_return_logic exactly once; the next reply goes by its own command', (_, ctype, fn) => {
    const target = vi.spyOn(game_return_logic, fn).mockImplementation(() => {});
    const hook = vi.spyOn(game_return_logic, 'get_hook_award').mockImplementation(() => {});
    reply(Stype.GameSystem, ctype, { id: 3 });
    expect(target).toHaveBeenCalledTimes(1);
    expect(target).toHaveBeenCalledWith({ id: 3 });
    reply(Stype.GameSystem, Cmd.GameSystem.GET_HOOK_AWARD, { hook: 1 });
    expect(target).toHaveBeenCalledTimes(1);
    expect(hook).toHaveBeenCalledWith({ hook: 1 });
  });

  it.each([
    ['SET_ARRAY', Cmd.GameSystem.SET_ARRAY],
    ['ADVERTISING_POINTS', Cmd.GameSystem.ADVERTISING_POINTS],
  ])('only logs a %s reply', (_, ctype) => {
    // Silences and watches the whole module, so a reply that strayed to a handler other than the
    // obvious one would also be caught.
    const spies = Object.keys(game_return_logic).map((fn) =>
      vi.spyOn(game_return_logic, fn as keyof typeof game_return_logic).mockImplementation(() => {}),
    );
    reply(Stype.GameSystem, ctype, 1);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    expect(logged).toContain('未列出的命令 ' + Stype.GameSystem + ' ' + ctype);
  });

  // Every row of the command tables that hands a reply to a screen's reply module.
  it.each([
    [Stype.Auth, Cmd.Auth.UNAME_LOGIN, 'login_return_logic', 'Login_status'],
    [Stype.Auth, Cmd.Auth.REG_ACCOUNT, 'login_return_logic', 'Registration_Status'],
    [Stype.Auth, Cmd.Auth.RESET_USER_PWD, 'login_return_logic', 'Reset_user_pwd'],
    [Stype.GameSystem, Cmd.GameSystem.GET_GAME_INFO, 'game_return_logic', 'get_game_info'],
    [Stype.GameSystem, Cmd.GameSystem.LOGIN_BONUES_INFO, 'The_resident_return_logic', 'get_login_bonues_today'],
    [Stype.GameSystem, Cmd.GameSystem.EDIT_PROFILE, 'The_resident_return_logic', 'on_edit_profile_server_return'],
    [Stype.GameSystem, Cmd.GameSystem.GET_JIANG, 'draw_return_logic', 'get_jiang'],
    [Stype.GameSystem, Cmd.GameSystem.SET_SP_HECHENG, 'backpack_return_logic', 'set_sp_hecheng'],
    [Stype.GameSystem, Cmd.GameSystem.SET_OR_AD_BET, 'game_return_logic', 'set_or_ad_bet'],
    [Stype.GameSystem, Cmd.GameSystem.GET_HOOK_AWARD, 'game_return_logic', 'get_hook_award'],
    [Stype.GameSystem, Cmd.GameSystem.GET_SKILL_BOX_SP, 'backpack_return_logic', 'get_skill_box_sp'],
    [Stype.GameSystem, Cmd.GameSystem.GET_SLIT_DATA, 'game_return_logic', 'get_slit_data'],
    [Stype.GameSystem, Cmd.GameSystem.SET_HORE_LV_ETC, 'backpack_return_logic', 'set_hore_lv_etc'],
    [Stype.GameSystem, Cmd.GameSystem.GET_DAY_DRAW, 'game_return_logic', 'get_day_draw'],
    [Stype.GameSystem, Cmd.GameSystem.GET_ACHIEVEMENT_REWARD, 'The_resident_return_logic', 'get_achievement_reward'],
    [Stype.GameSystem, Cmd.GameSystem.GET_ALL_EQUIPMENT, 'equipment_return_logic', 'get_all_equipment'],
    [Stype.GameSystem, Cmd.GameSystem.SET_SALE_EQUIPMENT, 'equipment_return_logic', 'on_Sale_equipment'],
    [Stype.GameSystem, Cmd.GameSystem.GET_WORLD_RANK_INFO, 'The_resident_return_logic', 'get_world_rank_info'],
    [Stype.GameSystem, Cmd.GameSystem.ADVERTISING_AWARDS, 'game_return_logic', 'Advertising_awards'],
    [Stype.Game5Chess, Cmd.Game5Chess.GET_COMPETITIVE, 'competitive_return_logic', 'get_competitive'],
    [Stype.Game5Chess, Cmd.Game5Chess.GET_REMARKS, 'remarks_return_logic', 'Talk_match'],
    [Stype.Game5Chess, Cmd.Game5Chess.STARE_REMARKS, 'remarks_return_logic', 'Talk_battlefield'],
    [Stype.TalkRoom, Cmd.TalkRoom.Enter, 'The_resident_return_logic', 'enter'],
    [Stype.TalkRoom, Cmd.TalkRoom.UserMsg, 'The_resident_return_logic', 'user_msg'],
  ] as const)('service %i command %i goes to %s.%s, once, with the body', (stype, ctype, module_name, fn) => {
    // A copy is needed because the table itself is edited below; the same object has to stay,
    // since the router holds a reference to it.
    const saved = { ...reply_modules };
    const handler = vi.fn();
    reply_modules[module_name] = { [fn]: handler };
    try {
      reply(stype, ctype, { n: 7 });
    } finally {
      // Emptied first, because assigning the copy back would not remove a module that was absent
      // when the copy was taken.
      for (const key of Object.keys(reply_modules)) delete reply_modules[key as keyof typeof reply_modules];
      Object.assign(reply_modules, saved);
    }
    expect(handler.mock.calls).toEqual([[{ n: 7 }]]);
  });

  describe('while a screen module loads', () => {
    const calls: string[] = [];
    // Taken while the cases are being collected, before one of them has run, so it holds the
    // modules as the imports registered them.
    const saved = { ...reply_modules };
    const loader = reply_loaders.draw_return_logic;
    /** Settles the draw module's load: in (registered), or failed. */
    let settle: (outcome: 'in' | 'failed') => void;
    const logger = (name: string) => (b: unknown) => calls.push(`${name} ${JSON.stringify(b)}`);
    // Waits for a timer of zero, which fires after the pending promise callbacks, so the router's
    // chain of awaits has run by then. It needs real timers.
    const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

    beforeEach(() => {
      calls.length = 0;
      // Without its module the draw route counts as unloaded, which makes the router call the
      // loader below. The other modules set here stay registered, so their replies wait only
      // behind a draw reply.
      delete reply_modules.draw_return_logic;
      reply_loaders.draw_return_logic = () =>
        new Promise<void>((resolve, reject) => {
          // Each call of the loader makes a new promise and points `settle` at it, so after a
          // retry `settle` decides that retry and not the first load.
          settle = (outcome) => {
            if (outcome === 'failed') return reject(new Error('chunk failed'));
            // Registered before the promise resolves, as a real module does by running: the router
            // looks the handler up right after the load settles.
            reply_modules.draw_return_logic = { get_jiang: logger('draw') };
            resolve();
          };
        });
      reply_modules.game_return_logic = { get_hook_award: logger('hook') };
      reply_modules.The_resident_return_logic = { user_msg: logger('chat'), chat_world_text: logger('world') };
      reply_modules.remarks_return_logic = { Talk_battlefield: logger('field'), Talk_match: logger('match') };
      // Replaced on the prototype, where the component already mounted finds it, since the router
      // calls its own handlers by name on itself.
      vi.spyOn(server_return_logic.prototype, 'Game_over').mockImplementation(logger('relogin'));
    });

    afterEach(() => {
      vi.useRealTimers();
      reply_loaders.draw_return_logic = loader;
      for (const key of Object.keys(reply_modules)) delete reply_modules[key as keyof typeof reply_modules];
      Object.assign(reply_modules, saved);
    });

    it('holds its reply and the replies after it, then hands them on in order', async () => {
      reply(Stype.GameSystem, Cmd.GameSystem.GET_JIANG, 1);
      // The hook module is already in, yet this reply must wait: handling it first would break the
      // order of arrival.
      reply(Stype.GameSystem, Cmd.GameSystem.GET_HOOK_AWARD, 2);
      expect(calls).toEqual([]);
      settle('in');
      await turn();
      expect(calls).toEqual(['draw 1', 'hook 2']);
      // The queue is empty again, so this reply is handed on at once, with no turn awaited.
      reply(Stype.GameSystem, Cmd.GameSystem.GET_HOOK_AWARD, 3);
      expect(calls).toEqual(['draw 1', 'hook 2', 'hook 3']);
    });

    it.each([
      ['RELOGIN', Stype.Auth, Cmd.Auth.RELOGIN, 'relogin'],
      ['a chat line', Stype.TalkRoom, Cmd.TalkRoom.UserMsg, 'chat'],
      ['a world chat line', Stype.TalkRoom, Cmd.TalkRoom.CHAT_WORLD_TEXT, 'world'],
      ['a remarks match relay', Stype.Game5Chess, Cmd.Game5Chess.GET_REMARKS, 'match'],
      ['a remarks battlefield relay', Stype.Game5Chess, Cmd.Game5Chess.STARE_REMARKS, 'field'],
    ] as const)('hands on %s at once, ahead of the held replies', async (_, stype, ctype, name) => {
      // The world chat line needs 0 as its first element to be routed to chat_world_text; with
      // null it would go to user_msg. For RELOGIN, null is the plain notice of a login elsewhere.
      const body = ctype === Cmd.TalkRoom.CHAT_WORLD_TEXT ? [0, 'a', 'hi'] : null;
      reply(Stype.GameSystem, Cmd.GameSystem.GET_JIANG, 1);
      reply(stype, ctype, body);
      expect(calls).toEqual([`${name} ${JSON.stringify(body)}`]);
      settle('in');
      await turn();
      expect(calls).toEqual([`${name} ${JSON.stringify(body)}`, 'draw 1']);
    });

    it('lets the replies behind it go after a while, and hands it on if its module comes later', async () => {
      // Faked before the first reply, because the router starts its hold timer while taking that
      // reply.
      vi.useFakeTimers();
      reply(Stype.GameSystem, Cmd.GameSystem.GET_JIANG, 1);
      reply(Stype.GameSystem, Cmd.GameSystem.GET_HOOK_AWARD, 2);
      // The hold is 8 seconds. At 7 both replies still wait; one second more brings the total to
      // 8, and the hook reply goes on without the draw reply.
      await vi.advanceTimersByTimeAsync(7_000);
      expect(calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(calls).toEqual(['hook 2']);
      reply(Stype.GameSystem, Cmd.GameSystem.GET_HOOK_AWARD, 3);
      expect(calls).toEqual(['hook 2', 'hook 3']);
      // The router still listens to the slow load after giving up the wait, so the draw reply is
      // handed on late, behind replies that arrived after it.
      settle('in');
      await vi.advanceTimersByTimeAsync(0);
      expect(calls).toEqual(['hook 2', 'hook 3', 'draw 1']);
    });

    it('goes on past a module that fails to load, tells the player, and hands its reply on once a retry loads it', async () => {
      // Finds the notice itself, or with `part` a node below it.
      const notice = (part = '') => find(`Canvas/reply_load_failed${part}`);
      reply(Stype.GameSystem, Cmd.GameSystem.GET_JIANG, 1);
      reply(Stype.GameSystem, Cmd.GameSystem.GET_HOOK_AWARD, 2);
      // A failed load resolves to false instead of rejecting, so the queue keeps moving: the draw
      // reply is set aside for the retry and the hook reply is handled.
      settle('failed');
      await turn();
      expect(calls).toEqual(['hook 2']);
      expect(logged).toContain('回复模块加载失败 draw_return_logic: Error: chunk failed');
      expect(notice('/box/message')!.getComponent(Label)!.string).toBe('界面加载失败');
      // The router passes null as the last argument of show_load_failed, and the notice then
      // offers retry alone.
      expect(notice('/box/back')!.active).toBe(false);
      // Still no network: the notice comes back.
      simulateClick(notice('/box/retry')!);
      // Fails the second load, the one the click started. The reply goes back among those set
      // aside, so it is not lost by a failed retry.
      settle('failed');
      await turn();
      clock.advance(50);
      expect(notice('/box/retry')).not.toBeNull();
      simulateClick(notice('/box/retry')!);
      clock.advance(50);
      // The notice is gone while the third load is still pending; it would return only if that
      // load failed too.
      expect(notice()).toBeNull();
      settle('in');
      await turn();
      expect(calls).toEqual(['hook 2', 'draw 1']);
      expect(notice()).toBeNull();
    });
  });

  describe('CHAT_WORLD_TEXT', () => {
    // Only 0, as a number or as text, selects the world chat handler. Other first elements,
    // negative ones included, fall to user_msg.
    it.each([
      [[0, 'a', 'hi'], 'chat_world_text'],
      [['0', 'a', 'hi'], 'chat_world_text'],
      [[1, 'a', 'hi'], 'user_msg'],
      [[-1, 'a', 'hi'], 'user_msg'],
    ])('%j goes to %s', (body, fn) => {
      const resident = { chat_world_text: vi.fn(), user_msg: vi.fn() };
      reply_modules.The_resident_return_logic = resident;
      try {
        reply(Stype.TalkRoom, Cmd.TalkRoom.CHAT_WORLD_TEXT, body);
      } finally {
        // Leaves no module under this name, the state the next case needs.
        delete reply_modules.The_resident_return_logic;
      }
      expect(resident[fn as keyof typeof resident]).toHaveBeenCalledWith(body);
      expect(resident[fn === 'user_msg' ? 'chat_world_text' : 'user_msg']).not.toHaveBeenCalled();
    });

    it('is logged and dropped while the overlay has no reply module', () => {
      // This module has no entry in reply_loaders, so there is nothing to wait for: the router
      // looks for the handler, finds none and logs the reply.
      reply(Stype.TalkRoom, Cmd.TalkRoom.CHAT_WORLD_TEXT, [0, 'a', 'hi']);
      expect(logged).toContain('未处理的回复 The_resident_return_logic.chat_world_text');
    });
  });

  it('SET_SKILL_ACTIVE_UPG replaces the skills and rebuilds the skill shards', () => {
    // The skills are split at "$". Each shard entry is the key followed by its number text, so A
    // with '015' reads A015, while B with '-1' holds nothing and is left out.
    reply(Stype.GameSystem, Cmd.GameSystem.SET_SKILL_ACTIVE_UPG, { skill: 'A011$B022', sp_number: { A: '015', B: '-1' } });
    expect(ugame.skill).toEqual(['A011', 'B022']);
    expect(ugame.skill_sp).toEqual(['A015']);
  });

  it('SET_HORE_SKILL stores the hero record, and an empty body changes nothing', () => {
    ugame.hore = { h1: { uhore: 'h1', uname: 'ZhangSanFeng', ulv: 1, order_etc: 1, physical: 0, hor_grow: 0, skill: '-1' } };
    // An empty text and an object without keys both count as empty and return before the record is
    // stored, so h1 keeps its '-1'.
    reply(Stype.GameSystem, Cmd.GameSystem.SET_HORE_SKILL, '');
    reply(Stype.GameSystem, Cmd.GameSystem.SET_HORE_SKILL, {});
    expect(ugame.hore.h1.skill).toBe('-1');
    reply(Stype.GameSystem, Cmd.GameSystem.SET_HORE_SKILL, { uhore: 'h1', uname: 'ZhangSanFeng', skill: 'A01' });
    expect(ugame.hore.h1.skill).toBe('A01');
  });

  describe('GET_PRIVILEGE_GIFT_BAG', () => {
    // The fixture adds the overlay inactive; it has to be activated before it counts as started.
    function started_overlay(): Node {
      const resident = add_resident(canvas);
      resident.active = true;
      return resident;
    }

    // The reply says level 3 was claimed. The button is switched off only when the label reads
    // exactly that level, so a player looking at level 2 keeps a button that works.
    it.each([
      ['VIP3特权', false],
      ['VIP2特权', true],
    ])('while the VIP panel reads %s leaves the claim button interactable: %s', (shown, interactable) => {
      const resident = started_overlay();
      resident.getChildByPath('menu_other/menu/VIP/panel/privilege/vip')!.getComponent(Label)!.string = shown;
      const receive = resident.getChildByPath('menu_other/menu/VIP/panel/Gift_bag/receive')!.getComponent(Button)!;

      reply(Stype.GameSystem, Cmd.GameSystem.GET_PRIVILEGE_GIFT_BAG, { vip_bag: 'BC', vip_in: 3, uchip: 480 });
      expect(receive.interactable).toBe(interactable);
      expect([ugame.vip_bag, ugame.uchip]).toEqual(['BC', 480]);
      // The new balance must also reach the top bar, which the handler redraws after storing it.
      expect(resident.getChildByPath('top/uchip')!.getComponent(Label)!.string).toBe('480');
    });

    it('a refusal keeps the gifts and diamonds the record has', () => {
      started_overlay();
      ugame.vip_bag = 'AB';
      ugame.uchip = 90;
      // A text is not an object, so the handler returns before it writes to ugame. Without that
      // check the gifts would become '' and the balance null.
      reply(Stype.GameSystem, Cmd.GameSystem.GET_PRIVILEGE_GIFT_BAG, '-1');
      expect([ugame.vip_bag, ugame.uchip]).toEqual(['AB', 90]);
    });
  });

  describe('RELOGIN', () => {
    it('with the overlay shown opens its Game_over panel and drops the connection; the exit ends the game', () => {
      const resident = add_resident(canvas);
      resident.active = true;
      const panel = resident_el(ugame.The_resident_node, 'Game_over')!;
      // Replaced so that the case sees the call without touching a real connection.
      const close = vi.spyOn(websocket, 'close').mockImplementation(() => {});

      reply(Stype.Auth, Cmd.Auth.RELOGIN, null);
      expect(logged).toContain('Cmd.Auth.RELOGIN: 账号在其他地方登陆，请注意账号安全！！！');
      expect(panel.active).toBe(true);
      // Counted between the two notices: a second one must reuse the open panel, not add another
      // to the canvas.
      const children = canvas.children.length;
      reply(Stype.Auth, Cmd.Auth.RELOGIN, null);
      expect([panel.active, canvas.children.length]).toEqual([true, children]);
      expect(close).toHaveBeenCalled();

      // Watched but not replaced, so the engine really ends and isEnded can be checked.
      const end = vi.spyOn(director, 'end');
      simulateClick(resident_el(ugame.The_resident_node, 'Game_over_exit')!);
      // Two notices each attached the exit's listener, and still one click must end the game once.
      expect(end).toHaveBeenCalledTimes(1);
      expect(director.isEnded).toBe(true);
    });

    it('for a ban shows the same dialog with the ban’s end and reason, and drops the connection', () => {
      const resident = add_resident(canvas);
      resident.active = true;
      const close = vi.spyOn(websocket, 'close').mockImplementation(() => {});
      // Months count from 0, so 2 is March. The moment is built in local time and local_time reads
      // it back the same way, so the expected text does not depend on the time zone of the
      // machine.
      const until = new Date(2027, 2, 1, 8, 0).getTime();
      reply(Stype.Auth, Cmd.Auth.RELOGIN, { ban_until: until, ban_reason: '使用外挂' });
      expect(resident_el(ugame.The_resident_node, 'Game_over')!.active).toBe(true);
      // The dialog uses the narrow form, with a line break before the end time.
      expect(resident_el(ugame.The_resident_node, 'Game_over_message')!.getComponent(Label)!.string).toBe('账号已被封禁，\n解封时间：2027-03-01 08:00\n原因：使用外挂');
      expect(logged.join('\n')).not.toContain('其他地方登陆');
      expect(close).toHaveBeenCalled();
    });

    // The value of `ended` picks the text from ENDED_TEXT. The log must carry that text too, in
    // place of the warning about a login elsewhere.
    it.each([
      ['a kick', { ended: 'kick' }, '你已被请出游戏，可以重新登录。'],
      ['a deletion', { ended: 'deleted' }, '账号已注销。'],
    ])('for %s by an operator says so in the same dialog, not that the account is in use elsewhere', (_, body, text) => {
      const resident = add_resident(canvas);
      resident.active = true;
      const close = vi.spyOn(websocket, 'close').mockImplementation(() => {});
      reply(Stype.Auth, Cmd.Auth.RELOGIN, body);
      expect(resident_el(ugame.The_resident_node, 'Game_over')!.active).toBe(true);
      expect(resident_el(ugame.The_resident_node, 'Game_over_message')!.getComponent(Label)!.string).toBe(text);
      expect(logged.join('\n')).not.toContain('其他地方登陆');
      expect(close).toHaveBeenCalled();
    });

    it('with a body only logs', () => {
      const resident = add_resident(canvas);
      // This body is neither a ban nor a known ending. The handler logs the default warning, then
      // returns before it closes the connection or brings up the overlay.
      reply(Stype.Auth, Cmd.Auth.RELOGIN, { any: 1 });
      expect(logged).toContain('Cmd.Auth.RELOGIN: 账号在其他地方登陆，请注意账号安全！！！');
      expect(resident.active).toBe(false);
    });

    it('before the overlay has started, drops the connection and shows the dialog over the screen, taking every touch', () => {
      const behind = new Node('login_button');
      // As large as the design screen, so a press on it lands under the dialog's veil wherever it
      // falls.
      behind.width = 720;
      behind.height = 1280;
      const button = behind.addComponent(Button);
      const pressed = vi.fn();
      behind.on('click', pressed);
      canvas.addChild(behind);
      // Added after the button, so it is the later sibling and lies in front, and left inactive:
      // Game_over has to bring it up itself.
      add_resident(canvas);
      const close = vi.spyOn(websocket, 'close').mockImplementation(() => {});

      reply(Stype.Auth, Cmd.Auth.RELOGIN, null);
      reply(Stype.Auth, Cmd.Auth.RELOGIN, null);
      expect(close).toHaveBeenCalled();
      const panel = find('Canvas/The_resident/Game_over')!;
      expect(panel.activeInHierarchy).toBe(true);
      expect(panel.getComponentInChildren(Label)!.string).toBe(RELOGIN_TEXT);

      simulateClick(behind);
      expect(pressed).not.toHaveBeenCalled();
      // The button was still enabled, so what stopped the press was the dialog in front of it.
      expect(button.interactable).toBe(true);

      const exit = find('Canvas/The_resident/Game_over/box/exit')!;
      expect(exit.getComponentInChildren(Label)!.string).toBe('退 出');
      simulateClick(exit);
      expect(director.isEnded).toBe(true);
    });
  });
});
