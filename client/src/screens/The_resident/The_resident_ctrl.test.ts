/*
 * Drives the resident overlay on a staged canvas and checks what the player sees and what would go
 * to the server. Before each test the websocket's send is replaced by a recorder and console
 * output is captured, then the player record is filled and the stage is built. Tests act by
 * clicking nodes, typing into edit boxes or dispatching pointer events, and play the server's part
 * by calling the return logic's handlers with a reply body. Slides, label timeouts and countdowns
 * run on the stage's clock, so a test has to advance it before it looks at their result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cmd, Stype } from '../../../../common/net/cmd';
import { AudioSource, Button, EditBox, Label, Node, Sprite, Toggle, input, instantiate, simulateClick, sys } from '../../engine';
import { All_node } from '../../framework/All_node';
import { websocket } from '../../net/websocket';
import { The_resident_paths, resident_el, type ResidentElement } from '../../public/The_resident_codes';
import { ugame } from '../../public/ugame';
import layout from '../../../resources/The_resident/The_resident';
import { MENU_HIDDEN_X, MENU_SHOWN } from '../../../resources/The_resident/menu';
import { add_resident, resident_stage, type ResidentStage } from './resident_fixture';
import { The_resident_return_logic as R } from './The_resident_return_logic';

let stage: ResidentStage;
/**
 * Each entry is service type, command type and body, in the order sent.
 */
let sent: Array<[number, number, unknown]>;
let logs: string[];

/**
 * Looks the node up through the current stage at each call, so the helpers built on it keep
 * working after beforeEach replaces the stage.
 */
const el = (key: ResidentElement) => stage.el(key);
const text = (key: ResidentElement) => el(key).getComponent(Label)!.string;
const press = (key: ResidentElement) => simulateClick(el(key));
const interactable = (key: ResidentElement) => el(key).getComponent(Button)!.interactable;
const panels = () => (['information_panel', 'VIP_panel', 'achievement_panel', 'sys_set_panel'] as const).map((p) => el(p).active);
/**
 * Bodies of one command only, which leaves out the chat room's Enter request already recorded when
 * the overlay started. The service type is not compared.
 */
const sentOf = (ctype: number) => sent.filter(([, c]) => c === ctype).map(([, , body]) => body);

/** A tap at design point (x, y), as a finger makes it. */
function tap(x: number, y: number): void {
  // Unlike press, this names no node: the position decides who receives the tap, which the tests
  // of covered and uncovered areas depend on.
  input.dispatchPointer('down', x, y);
  input.dispatchPointer('up', x, y);
}

function type_into(key: ResidentElement, value: string): void {
  el(key).getComponent(EditBox)!.userInput(value);
}

beforeEach(() => {
  sent = [];
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  // Has to be in place before resident_stage() runs, because the overlay sends its Enter request
  // while starting and the first test expects to find it recorded.
  vi.spyOn(websocket, 'send_cmd').mockImplementation((stype, ctype, body) => void sent.push([stype, ctype, body]));
  // The record is filled before the stage is built: the Enter request and the top bar take the
  // nickname from it at start.
  ugame.unick = '少侠7';
  ugame.uchip = 500;
  ugame.uchip1 = 50000;
  ugame.ure_lv = 3;
  ugame.uexp = '20/42';
  ugame.prop.jiang = 4;
  stage = resident_stage();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('The_resident codes', () => {
  it('every path names, through its code in the overlay table, the node at that path', () => {
    const root = instantiate(layout);
    // A stub holder whose node() ignores the table; the test uses the one that path() returns.
    const holder = { node(): void {} };
    const table = All_node.path(root, holder, holder);
    for (const [key, path] of Object.entries(The_resident_paths)) {
      // The table keeps the last node visited under a code, so a clash would show here.
      expect(resident_el(table, key as ResidentElement)?.path, key).toBe(`The_resident/${path}`);
    }
  });
});

describe('The_resident_ctrl', () => {
  it('enters the chat room once at start and keeps its element table in the player record', () => {
    // Compares the whole list, so a second Enter or any other request at start would fail too.
    expect(sent).toEqual([[Stype.TalkRoom, Cmd.TalkRoom.Enter, { uid: ugame.uid, zone: 0, uname: '少侠7' }]]);
    expect(ugame.The_resident_node?.['0']?.name).toBe('top');
  });

  it('shows the nickname, and gold and diamonds whenever the player record refreshes the top bar', () => {
    expect(text('unick')).toBe('少侠7');
    // Both amounts are set before the refresh is called, since the labels are expected to show the
    // record as it stands at that call.
    ugame.uchip = 620;
    ugame.uchip1 = 51000;
    ugame.The_resident();
    expect([text('uchip'), text('uchip1')]).toEqual(['620', '51000']);
  });

  it('lets taps through where it shows nothing, and keeps those on its top bar', () => {
    const beneath = new Node('beneath');
    beneath.width = 720;
    beneath.height = 1280;
    beneath.addComponent(Button);
    const pressed = vi.fn();
    beneath.on('click', pressed);
    // Index 0 puts the button behind the overlay. Appended last it would lie in front and receive
    // both taps, and the test would say nothing about the overlay.
    stage.canvas.insertChild(beneath, 0);
    // The middle of the screen: nothing of the overlay there.
    tap(360, 640);
    expect(pressed).toHaveBeenCalledTimes(1);
    // The top bar, away from its buttons.
    tap(120, 1244);
    // The count is still 1 from the first tap: the bar kept the second one.
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe('the side menu', () => {
  const menu = () => el('menu');

  function slide(): void {
    // 300 ms outlasts the 0.2 s slide. The menu's handlers compare its x with the two end
    // positions exactly, so a press made before the slide ends would neither open nor close it.
    stage.clock.advance(300);
  }

  it('slides in, keeps still while a panel is open, closes the panel first and then slides out', () => {
    expect([menu().active, menu().x]).toEqual([false, MENU_HIDDEN_X]);
    press('menu_button');
    // Checked before the clock moves: the menu is made active first and slides afterwards.
    expect(menu().active).toBe(true);
    slide();
    expect([menu().x, menu().y]).toEqual([MENU_SHOWN.x, MENU_SHOWN.y]);

    press('information');
    expect(panels()).toEqual([true, false, false, false]);
    expect(interactable('information')).toBe(false);

    // The menu is fully in but a panel is open, so neither branch of Open_Exit_Other_menu applies
    // and nothing moves.
    press('menu_button');
    slide();
    expect([menu().active, menu().x, panels()[0]]).toEqual([true, MENU_SHOWN.x, true]);

    // The first press hides the panel, makes its entry pressable again and returns before the
    // slide; only the next press, with no panel open, moves the menu out.
    press('menu_close');
    slide();
    expect([menu().active, panels(), interactable('information')]).toEqual([true, [false, false, false, false], true]);

    press('menu_close');
    slide();
    expect([menu().active, menu().x]).toEqual([false, MENU_HIDDEN_X]);
  });

  it('shows one panel at a time; only the shown panel\'s entry cannot be pressed', () => {
    // The entries get their listeners when the menu button is pressed, so this comes before any
    // entry.
    press('menu_button');
    slide();
    press('VIP');
    press('sys_set');
    expect(panels()).toEqual([false, false, false, true]);
    expect((['information', 'VIP', 'achievement', 'sys_set'] as const).map(interactable)).toEqual([true, true, true, false]);
    press('menu_button');
    slide();
    expect(menu().active).toBe(true);
  });

  it('slides out on the menu button when no panel is open', () => {
    press('menu_button');
    slide();
    press('menu_button');
    slide();
    expect(menu().active).toBe(false);
  });
});

describe('the information panel and the nickname', () => {
  // Each press adds the listeners the next one needs: the menu button for the entries, the
  // information entry for the modify button, so the order is fixed.
  function open_dialog(): void {
    press('menu_button');
    stage.clock.advance(300);
    press('information');
    press('info_modify');
  }

  it('shows nickname, level and experience from the player record', () => {
    open_dialog();
    expect([text('info_unick'), text('info_lv'), text('info_exp')]).toEqual(['少侠7', '3', '20/42']);
    expect(el('nickname').active).toBe(true);
    // Its background, outside the box.
    tap(360, 200);
    expect(el('nickname').active).toBe(false);
  });

  // The limit is 6 visible characters after trimming: six pass, seven and blanks only are refused.
  // The family emoji counts as one, so with 侠 the name has length 2 and passes the length check;
  // it is the later sendable check that refuses it, hence the different message.
  it.each([
    ['六个字的名字', true, ''],
    ['  剑客  ', true, ''],
    ['七个字的名字呀', false, '非法名字'],
    ['   ', false, '非法名字'],
    // The frames drop emoji on the way: such a name is refused, not changed.
    ['👨‍👩‍👧‍👦侠', false, '昵称不能使用表情符号'],
  ])('%j is sent: %s', (name, ok, refusal) => {
    open_dialog();
    type_into('nickname_edit', name);
    press('nickname_ok');
    expect(sentOf(Cmd.GameSystem.EDIT_PROFILE)).toEqual(ok ? [{ unick: name.trim(), uid: ugame.uid, zone: 0, uface: null }] : []);
    expect(el('nickname_state').active).toBe(!ok);
    if (!ok) {
      expect(text('nickname_state')).toBe(refusal);
      // Just past the 2 s for which the state label stays.
      stage.clock.advance(2100);
      expect(el('nickname_state').active).toBe(false);
    }
  });

  it('a taken nickname shows "被名被占用" for 2 s and keeps the dialog open', () => {
    open_dialog();
    // Calls the reply handler directly, as if the server had answered; no request is sent first.
    R.on_edit_profile_server_return('-1');
    expect(logs).toContain('名字被占用');
    expect([el('nickname').active, el('nickname_state').active, text('nickname_state')]).toEqual([true, true, '被名被占用']);
    stage.clock.advance(2100);
    expect(el('nickname_state').active).toBe(false);
  });

  it('a changed nickname closes the dialog and shows on the top bar and, reopened, on the panel', () => {
    open_dialog();
    R.on_edit_profile_server_return({ unick: '无名剑' });
    expect([el('nickname').active, ugame.unick, text('unick')]).toEqual([false, '无名剑', '无名剑']);
    // With a panel open this closes only the panel, so the entry can be pressed again.
    // Open_information writes the label from the player record on opening, which is why the panel
    // is reopened before the check.
    press('menu_close');
    press('information');
    expect(text('info_unick')).toBe('无名剑');
  });

  it.each([[null], [0], [''], [false]])('an empty reply %j only logs', (body) => {
    open_dialog();
    R.on_edit_profile_server_return(body);
    expect(logs).toContain('修改用户资料返回错误！');
    expect([el('nickname').active, ugame.unick]).toEqual([true, '少侠7']);
  });
});

describe('the settings panel', () => {
  function open_settings(): void {
    press('menu_button');
    stage.clock.advance(300);
    press('sys_set');
  }

  // Open_sys_set adds its listeners at every opening, so reopening must not multiply the requests.
  // The press with no code returns before the button is held, which leaves it free for the press
  // that follows.
  it('opened three times, sends one gift-code request per press of "兑换", and none for an empty code', () => {
    open_settings();
    press('menu_close');
    press('sys_set');
    press('menu_close');
    press('sys_set');
    press('exchange');
    expect(sentOf(Cmd.GameSystem.GET_WORLD_RANK_INFO)).toEqual([]);
    type_into('gift_code', 'WULIN2026');
    press('exchange');
    expect(sentOf(Cmd.GameSystem.GET_WORLD_RANK_INFO)).toEqual([{ type: 'WULIN2026', uid: ugame.uid, zone: 0 }]);
    expect(logs).toContain('向系统发送兑换码兑换福利请求 WULIN2026');
  });

  it('pauses the music when its switch goes off and plays it when it goes on, and keeps the choice', () => {
    // Started first, so that the pause has something to stop.
    stage.music.play();
    open_settings();
    press('music');
    expect([el('music').getComponent(Toggle)!.isChecked, stage.music.playing]).toEqual([false, false]);
    expect(sys.localStorage.getItem('setting_music')).toBe('0');
    // The switch flips before music_pressed reads it. Now on, it resumes the source, and calls
    // play() if that left it silent.
    press('music');
    expect(stage.music.playing).toBe(true);
    expect(sys.localStorage.getItem('setting_music')).toBe('1');
  });

  it('starts its switches from the kept choices', () => {
    // Stored before the second overlay is added, since the switches take their state from storage
    // when it starts.
    sys.localStorage.setItem('setting_music', '0');
    sys.localStorage.setItem('setting_sound', '0');
    const again = add_resident(stage.canvas);
    again.active = true;
    const toggles = ['music', 'sound'].map((k) => resident_el(ugame.The_resident_node, k as ResidentElement)!.getComponent(Toggle)!);
    expect(toggles.map((t) => t.isChecked)).toEqual([false, false]);
    open_settings();
    // Flips from the kept off to on, so '1' is stored; a switch that had ignored the kept choice
    // and started on would store '0'.
    press('sound');
    expect(sys.localStorage.getItem('setting_sound')).toBe('1');
  });
});

describe('gift-code replies', () => {
  it('["jiang", 10] adds 10 hero tokens and the popup reads "英雄令  10" until pressed', () => {
    R.get_world_rank_info(['jiang', 10]);
    // 4 from beforeEach plus the 10 received.
    expect(ugame.prop.jiang).toBe(14);
    expect([el('reward').active, text('reward_label')]).toEqual([true, '英雄令  10']);
    // A press in its first 300 ms is the second tap of a double tap: the popup stays to be read.
    press('reward');
    expect(el('reward').active).toBe(true);
    stage.clock.advance(400);
    press('reward');
    expect(el('reward').active).toBe(false);
  });

  it('diamonds redraw the top bar', () => {
    R.get_world_rank_info(['uchip', 100]);
    expect([ugame.uchip, text('uchip'), text('reward_label')]).toEqual([600, '600', '钻石  100']);
  });

  it('shows the icon of what was received beside the text once the icons are loaded, and none for a reward of several kinds', async () => {
    const icon = el('reward_icon');
    // Icon shown, its picture, then the label's x and width: the text moves aside and narrows from
    // 420 to 340 to make room for an icon.
    const look = () => [icon.active, icon.getComponent(Sprite)!.picture, el('reward_label').x, el('reward_label').width];
    // Awaited so that the icons are loaded before the reward is shown.
    await import('../../pictures/prop_icons');
    R.get_world_rank_info(['uchip', 100]);
    expect(look()).toEqual([true, 'prop_uchip', 40, 340]);
    R.show_reward('钻石  5  金币  9');
    // The picture of the earlier reward stays on the sprite; hiding the node is what removes it
    // from view.
    expect(look()).toEqual([false, 'prop_uchip', 0, 420]);
  });

  // The codes are accepted both as strings and as numbers.
  it.each([
    ['0', '兑换码不存在'],
    [0, '兑换码不存在'],
    ['-1', '系统错误'],
    [-1, '系统错误'],
  ])('%j only logs %s', (body, line) => {
    R.get_world_rank_info(body);
    expect(logs).toContain(line);
    expect([el('reward').active, ugame.uchip]).toEqual([false, 500]);
  });

  it('a kind the client has no name for changes nothing', () => {
    R.get_world_rank_info(['skill_box', 3]);
    expect(el('reward').active).toBe(false);
  });
});

describe('the background music', () => {
  it('does not start when the player turned music off', () => {
    sys.localStorage.setItem('setting_music', '0');
    const node = new Node('music');
    const source = node.addComponent(AudioSource);
    source.clip = { kind: 'sound', duration: 1, notes: [] };
    node.addComponent('background_music');
    // Joining the canvas is what starts the component, so clip and stored choice must be set
    // before this.
    stage.canvas.addChild(node);
    expect(source.playing).toBe(false);
    sys.localStorage.setItem('setting_music', '1');
    const other = new Node('music2');
    other.addComponent(AudioSource).clip = { kind: 'sound', duration: 1, notes: [] };
    other.addComponent('background_music');
    stage.canvas.addChild(other);
    // The same setup with music on does play, which shows that the first node was silent because
    // of the setting.
    expect(other.getComponent(AudioSource)!.playing).toBe(true);
  });
});

describe('the world chat', () => {
  const bubbles = () => el('chat_list').getChildByPath('view/content')!.children;
  const bubble_texts = () =>
    bubbles().map((b) => [b.name, b.getChildByName('uname')!.getComponent(Label)!.string, b.getChildByPath('0/text')!.getComponent(Label)!.string]);

  it.each([
    [-100, '成功进入游戏'],
    ['-100', '成功进入游戏'],
    ['维护中', '维护中'],
  ])('the Enter reply %j shows "系统  " and %j on the chat bar', (body, line) => {
    R.enter(body);
    expect([text('chat_name'), text('chat_text')]).toEqual(['系统  ', line]);
  });

  // Open_Chat_interface adds its listeners at each opening and send_chat has no hold of its own,
  // so a listener registered twice would show as two requests.
  it('opened twice, sends one line per press of "发 送", and none while the box is empty', () => {
    press('chat');
    press('chat_close');
    press('chat');
    press('chat_send');
    expect(sentOf(Cmd.TalkRoom.CHAT_WORLD_TEXT)).toEqual([]);
    type_into('chat_edit', '各位好');
    press('chat_send');
    expect(sentOf(Cmd.TalkRoom.CHAT_WORLD_TEXT)).toEqual([{ uid: ugame.uid, zone: 0, uname: '少侠7', text: '各位好' }]);
  });

  it('covers the send button for 10 s, counting 10 down to 1', () => {
    press('chat');
    type_into('chat_edit', '在吗');
    press('chat_send');
    const shown: string[] = [];
    for (let s = 0; s < 10; s++) {
      expect(el('chat_cover').active).toBe(true);
      // Read before the clock moves: the cover shows 10 at once, and each second takes one off.
      // The tenth tick brings 1 to 0 and hides the cover instead of writing a 0.
      shown.push(text('chat_cover_label'));
      stage.clock.advance(1000);
    }
    expect(shown).toEqual(['10', '9', '8', '7', '6', '5', '4', '3', '2', '1']);
    expect(el('chat_cover').active).toBe(false);
  });

  it('shows a line that comes while the panel is closed on the bar only', () => {
    R.user_msg([1, '路人', '有人吗']);
    expect([text('chat_name'), text('chat_text')]).toEqual(['路人', '有人吗']);
    press('chat');
    // Gives a bubble added late the chance to appear before the list is found empty.
    stage.clock.step(2);
    expect(bubbles()).toEqual([]);
  });

  it('adds bubbles while open, the own on the right, others\' on the left, the text as typed', () => {
    press('chat');
    // Typed but not sent with the button, so the empty box checked below is the work of the reply
    // handlers. The tags must come out literally in the bubble.
    type_into('chat_edit', '<b>大家好</b>');
    R.chat_world_text([0, '少侠7', '<b>大家好</b>']);
    R.user_msg([1, '路人', '你好']);
    R.user_msg([-1, '系统', '消息发送太快,请稍后再试']);
    stage.clock.step(2);
    expect(bubble_texts()).toEqual([
      ['chat_I', '少侠7', '<b>大家好</b>'],
      ['chat_you', '路人', '你好'],
      ['chat_you', '系统', '消息发送太快,请稍后再试'],
    ]);
    const edit = el('chat_edit').getComponent(EditBox)!;
    expect([edit.string, edit.placeholder]).toEqual(['', '输入聊天内容']);
    expect([text('chat_name'), text('chat_text')]).toEqual(['系统', '消息发送太快,请稍后再试']);
    // The sign of x tells the side: positive is right, negative is left.
    const [own, other] = bubbles().map((b) => b.getChildByName('0')!.x);
    expect(own).toBeGreaterThan(0);
    expect(other).toBeLessThan(0);
  });
});

describe('Enter in a panel of the overlay', () => {
  const open = {
    chat: () => press('chat'),
    nickname: () => {
      press('menu_button');
      stage.clock.advance(300);
      press('information');
      press('info_modify');
    },
    settings: () => {
      press('menu_button');
      stage.clock.advance(300);
      press('sys_set');
    },
  };

  // The const assertion keeps the names literal, so they can index the openers above and serve as
  // element keys.
  it.each([
    ['chat', 'chat_edit', '各位好', Cmd.TalkRoom.CHAT_WORLD_TEXT],
    ['nickname', 'nickname_edit', '青衫客', Cmd.GameSystem.EDIT_PROFILE],
    ['settings', 'gift_code', 'WULIN2026', Cmd.GameSystem.GET_WORLD_RANK_INFO],
  ] as const)('in the %s panel sends its one request', (panel, box, value, ctype) => {
    open[panel]();
    // Drops the Enter request from start, so the whole list can be compared with the one command
    // expected.
    sent = [];
    type_into(box, value);
    el(box).getComponent(EditBox)!.userReturn();
    expect(sent.map(([, c]) => c)).toEqual([ctype]);
  });
});
