/*
 * Checks the request senders against a table in which a row holds a call and the service number,
 * command number, exact JSON text and log lines it must produce. Spies take the place of
 * `websocket.send_cmd` and `console.log`, so nothing reaches a network and both outputs collect in
 * `sent` and `logs`. Bodies are compared as text, which makes the order of their keys part of the
 * expectation. The player's id and nickname come from the shared `ugame` record, set anew before
 * each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5 } from '../framework/md5';
import { ugame } from '../public/ugame';
import { auth } from './auth';
import { Game5Chess } from './Game5Chess';
import { game_system } from './game_system';
import { TalkRoom } from './TalkRoom';
import { websocket } from './websocket';

const PASSWORD = 'secret-pass';
/**
 * `uname_login` is given the typed password and must produce this digest itself; `REG_ACCOUNT` and
 * `reset_user_pwd` are handed digests and must pass them on unchanged, since hashing again would
 * give another value.
 */
const DIGEST = md5(PASSWORD);
const NEW_DIGEST = md5('new-pass');
/** A login also names the page's session (the same on each of its connections). */
const PAGE = websocket.page_session;

let sent: [stype: number, ctype: number, json: string][];
let logs: string[];

beforeEach(() => {
  sent = [];
  logs = [];
  ugame.uid = 7;
  ugame.unick = '侠客';
  // The body is turned into text at the moment of sending, so later changes to an object it refers
  // to cannot alter what was recorded. Senders that go through `log_and_send` are caught as well,
  // because that function calls the same method.
  vi.spyOn(websocket, 'send_cmd').mockImplementation((stype, ctype, body) => void sent.push([stype, ctype, JSON.stringify(body)]));
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    // Objects are logged as JSON, so a logged body reads exactly like the sent one; several
    // arguments are joined by spaces, as in "开始抽取英雄；ten 7 0".
    logs.push(args.map((a) => (typeof a === 'object' ? JSON.stringify(a) : String(a))).join(' '));
  });
});

// Restores the spied methods only; changes to `ugame`, such as a null id, are overwritten by the
// next `beforeEach`.
afterEach(() => vi.restoreAllMocks());

/**
 * A copy with two fields changed, so the shared player record keeps its own formation. It is built
 * when the module loads, before the hooks run.
 */
const formation = { ...ugame.set_array, uhore_array5: 'h1', array_class: 2 };
/**
 * Marks an expected log line that must equal the row's own JSON text, which saves writing the body
 * twice for senders that log all of it.
 */
const BODY = 'the body';

/** Sender call, expected service, command and JSON text of the body (null: nothing sent), expected log lines. */
const rows: [string, () => void, number, number, string | null, string[]][] = [
  ['uname_login', () => auth.uname_login(['hero', PASSWORD]), 2, 5, `{"0":"hero","1":"${DIGEST}","3":"${PAGE}"}`, []],
  ['REG_ACCOUNT', () => auth.REG_ACCOUNT('hero', DIGEST), 2, 7, `{"0":"hero","1":"${DIGEST}"}`, []],
  ['reset_user_pwd', () => auth.reset_user_pwd('hero', DIGEST, NEW_DIGEST, NEW_DIGEST), 2, 6,
    `{"0":"hero","1":"${DIGEST}","2":"${NEW_DIGEST}","3":"${NEW_DIGEST}"}`, []],
  ['get_game_info', () => game_system.get_game_info(), 3, 1, '{"zone":0,"uid":7}', []],
  ['get_login_bonues_today', () => game_system.get_login_bonues_today(), 3, 2, '{"zone":0,"uid":7}', []],
  ['get_world_rank_info', () => game_system.get_world_rank_info('GIFT88'), 3, 4, '{"type":"GIFT88","uid":7,"zone":0}', [BODY]],
  ['on_change_user_name_clicks', () => game_system.on_change_user_name_clicks('新名'), 3, 5,
    '{"unick":"新名","uid":7,"zone":0,"uface":null}', ['向服务器请求修改用户昵称:新名']],
  ['get_jiang_1', () => game_system.get_jiang_1('ten'), 3, 6, '{"one_ten":"ten","uid":7,"zone":0}', ['7', '开始抽取英雄；ten 7 0']],
  ['get_jiang_1 with an empty kind', () => game_system.get_jiang_1(''), 3, 6, null, ['7', '开始抽取英雄； 7 0']],
  ['set_sp_hc', () => game_system.set_sp_hc('ZhangSanFeng'), 3, 7, '{"uid":7,"zone":0,"sp_name":"ZhangSanFeng"}', [BODY]],
  ['set_array', () => game_system.set_array(formation), 3, 8, `{"uid":7,"zone":0,"set_array":${JSON.stringify(formation)}}`, [BODY]],
  ['set_or_ad_bet', () => game_system.set_or_ad_bet('sys_FIG', 1), 3, 9, '{"uid":7,"zone":0,"Fig_type":"sys_FIG","bet_class":1}', []],
  ['set_hoer_skill', () => game_system.set_hoer_skill(['h1', 'A01$B02']), 3, 10, '{"uid":7,"zone":0,"hore_skill":["h1","A01$B02"]}', []],
  ['set_hoer_lv_ETC level-up', () => game_system.set_hoer_lv_ETC('h1', null, 'lv'), 3, 11,
    '{"uid":7,"zone":0,"hore":"h1","class":"lv","material":null}', [BODY]],
  ['set_hoer_lv_ETC breakthrough', () => game_system.set_hoer_lv_ETC('h1', ['h2', 'h3'], 'breakthrough'), 3, 11,
    '{"uid":7,"zone":0,"hore":"h1","class":"breakthrough","material":["h2","h3"]}', [BODY]],
  ['get_hook_award', () => game_system.get_hook_award('get'), 3, 12, '{"uid":7,"zone":0,"get":"get"}', [BODY]],
  ['get_skill_box_is', () => game_system.get_skill_box_is(), 3, 13, '{"uid":7,"zone":0}', []],
  ['skill_active_upg', () => game_system.skill_active_upg(['A011', 'B023']), 3, 14, '{"uid":7,"zone":0,"all_skill":["A011","B023"]}', [BODY]],
  ['slit_data', () => game_system.slit_data(), 3, 15, '{"uid":7,"zone":0}', [BODY]],
  ['get_day_reward', () => game_system.get_day_reward(), 3, 16, '{"uid":7,"zone":0}', []],
  ['get_privilege_gift_bag', () => game_system.get_privilege_gift_bag('C'), 3, 17, '{"uid":7,"zone":0,"vip_lv":"C"}', []],
  ['get_achievement_reward', () => game_system.get_achievement_reward('G'), 3, 18, '{"uid":7,"zone":0,"type":"G"}', []],
  ['get_all_equipment', () => game_system.get_all_equipment(['h1', 'aaaaaa$bbbbbb']), 3, 19,
    '{"uid":7,"zone":0,"table":["h1","aaaaaa$bbbbbb"]}', ['["h1","aaaaaa$bbbbbb"]']],
  ['on_Sale_equipment', () => game_system.on_Sale_equipment(['aaaaaa']), 3, 20, '{"zone":0,"uid":7,"arr":["aaaaaa"]}', []],
  ['Advertising_awards', () => game_system.Advertising_awards(), 3, 21, '{"zone":0,"uid":7}', []],
  ['Advertising_Experience_Points', () => game_system.Advertising_Experience_Points(), 3, 22, '{"zone":0,"uid":7}', []],
  ['get_competitive', () => Game5Chess.get_competitive(), 4, 4, '{"uid":7,"zone":0,"Fig_type":"player"}', [BODY]],
  ['get_remarks matching', () => Game5Chess.get_remarks('match', ['1', null], false), 4, 5,
    '{"uid":7,"zone":0,"type":"match","choose":["1",null],"cancel":false}', [BODY]],
  ['get_remarks room synchronisation', () => Game5Chess.get_remarks('Choose_hero', { element: '2', Choose_hero: 'ZhangSanFeng' }), 4, 5,
    '{"uid":7,"zone":0,"type":"Choose_hero","choose":{"element":"2","Choose_hero":"ZhangSanFeng"}}', [BODY]],
  ['stare_remarks', () => Game5Chess.stare_remarks('To_attack', { location: 1, Use_skill: 'ordinary', Use_hoer: [3] }), 4, 6,
    '{"uid":7,"zone":0,"type":"To_attack","content":{"location":1,"Use_skill":"ordinary","Use_hoer":[3]}}', []],
  ['chat_world_text', () => TalkRoom.chat_world_text('你好'), 1, 1, '{"uid":7,"zone":0,"uname":"侠客","text":"你好"}', [BODY]],
  ['enter', () => TalkRoom.enter(), 1, 2, '{"uid":7,"zone":0,"uname":"侠客"}', [BODY]],
];

describe('request senders', () => {
  // The calls are wrapped in functions because the table is built at load time, before
  // `beforeEach` sets the id to 7 and installs the spies.
  it.each(rows)('%s', (_name, call, stype, ctype, json, log) => {
    call();
    // With null JSON the row's service and command numbers are not compared. `get_jiang_1('')` is
    // such a row: it writes its two log lines first and then returns without sending.
    expect(sent).toEqual(json === null ? [] : [[stype, ctype, json]]);
    expect(logs).toEqual(log.map((line) => (line === BODY ? json : line)));
  });

  // The senders read the id at call time and do not check it. Null stays in the JSON as a key with
  // the value null, whereas undefined would make the key vanish.
  it('send uid null before login', () => {
    ugame.uid = null;
    game_system.get_game_info();
    expect(sent).toEqual([[3, 1, '{"zone":0,"uid":null}']]);
  });

  it('digest the typed password the same way every time and never log it or its digest', () => {
    // Runs the whole table within one case, so the log checks below cover every sender listed
    // there. The table's own login and the extra one after it give the two bodies compared.
    for (const [, call] of rows) call();
    auth.uname_login(['hero', PASSWORD]);
    expect(DIGEST).toMatch(/^[0-9a-f]{32}$/);
    // Both logins carry the same digest and page session. Key "2" is absent because no device
    // token is kept for this account here.
    expect(sent.filter(([stype, ctype]) => stype === 2 && ctype === 5).map(([, , json]) => json)).toEqual([
      `{"0":"hero","1":"${DIGEST}","3":"${PAGE}"}`,
      `{"0":"hero","1":"${DIGEST}","3":"${PAGE}"}`,
    ]);
    expect(sent.some(([, , json]) => json.includes(PASSWORD))).toBe(false);
    // Both digests are looked for as well as the typed password, since a logged digest would
    // reveal what the login request accepts in its place.
    expect(logs.some((line) => line.includes(PASSWORD) || line.includes(DIGEST) || line.includes(NEW_DIGEST))).toBe(false);
  });
});
