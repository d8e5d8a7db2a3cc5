import { Label, Sprite, estimateWidth, tween, type LayoutAsset, type Node } from '../../engine';
import { remarks_table } from '../../catalogue/remarks_table';
import { yi_xiong_sx } from '../../catalogue/yi_xiong_sx';
import { utils } from '../../framework/utils';
import { All_node } from '../../framework/All_node';
import { Game5Chess, type BattleAction } from '../../net/Game5Chess';
import { ugame } from '../../public/ugame';
import { effect_angle } from '../../battle/effect_angle';
import { FLOAT_LINE, float_ceiling, float_x, free_line } from '../../battle/free_line';
import { NodePool } from '../../battle/node_pool';
import { rgb_hex } from '../../battle/rgb_hex';
import prompt from '../../../resources/ugame/prompt';
import attacked_effects from '../../../resources/ugame/attacked_effects';
import { ATTRIBUTE_CAPTIONS } from '../../../resources/ui_prefabs/remarks';
import { match, skill_name } from './remarks_choice';
import { remarks_Model } from './remarks_Model';
import { remarks_rejoin } from './remarks_rejoin';
import { battle_refusal_text } from './remarks_refusals';
import { MARK, arrange, el, hero_item, is_pressable, show_hero_portrait, later, notify, pressable, screen, set_text, show_panel, skill_item, spawn, stop_countdown } from './remarks_view';

/** One seat's hero as the server sends it. */
export interface FighterRecord {
  uname: string;
  /**
   * True while this seat may act; turn_check accepts nothing but an exact true.
   */
  To_state: boolean;
  skill: string[];
  /**
   * Current life against the full `uHP`; it may be fractional, and the label shows it truncated.
   */
  war_uHP: number;
  uHP: number;
  war_uMP: number;
  uMP: number;
  /**
   * Pairs of a skill id and the text shown on that skill's mark.
   */
  Skill_state?: [string, string][];
  Entry_back?: number[];
  /**
   * Attributes are read by field name in Syn_hoer_sx, which is why further fields are allowed.
   */
  [field: string]: unknown;
}
/**
 * `kind` selects the wording and colour, `value` fills it in, and `seat` says where the text
 * floats.
 */
export type Result = [kind: string, value: number | string, seat: string];

/** Where each seat stands, by its seat relative to the player's (0 the player, 2 the teammate). */
const PLACES: readonly [number, number][] = [
  [-241.262, -32.125],
  [197, 223.89],
  [0, 451.403],
  [-219, 223.89],
];
const TURN_S = 60;
const DESCRIBE_S = 3;
const EFFECT_S = 0.3;
const FLASH_S = 0.1;
/** A floating text shows at full strength this long, then fades out in FLOAT_FADE_S. */
const FLOAT_HOLD_S = 0.9;
const FLOAT_FADE_S = 0.6;
/** Room beside a floating text's glyphs: its outline and the bold face's extra width. */
const FLOAT_EDGE = 12;
/** A refund is told for longer than a refusal: it is the only word of a match that ended. */
const REFUND_NOTICE_S = 5;

/** The battle record sent with every action, the heroes last seen by seat, the player's energy and last cast. */
export const battle: {
  record: BattleAction & { Use_hoer: string[]; Use_skill?: string };
  heroes: Record<string, string>;
  mp: number;
  last_cast: string | undefined;
} = {
  record: { location: '', Use_hoer: [] },
  heroes: {},
  mp: 0,
  last_cast: undefined,
};
/** The life bar each other seat was given. */
const bars = new Map<string, Node>();
/** Floating texts and strike lines, hidden when done for the next ones. */
const texts = new NodePool(prompt as LayoutAsset);
const lines = new NodePool(attacked_effects as LayoutAsset);
/** The seat and starting height of each floating text shown. */
const shown_texts = new Map<Node, { seat: string; start: number }>();

/**
 * A function, because each "match" reply can give the player another seat.
 */
const me = () => match.location;
/**
 * Seats 0 and 2 share team 0, seats 1 and 3 team 1.
 */
const team_of = (seat: string) => Number(seat) % 2;
const seat_item = (seat: string) => el('seats').getChildByName(seat);
const skill_items = () => el('skills').children;

/** Where a seat stands for the player in `player`: r = seat − player, plus 4 if negative. */
export function seat_place(seat: string, player: string): [number, number] {
  // For player 3, seat 1 gives -2 + 4 = 2, the teammate's place, and seat 0 gives -3 + 4 = 1.
  let r = Number(seat) - Number(player);
  if (r < 0) r += 4;
  return PLACES[r]!;
}

function send(type: 'To_attack' | 'Over_round' | 'Get_Buff' | 'USE_Buff'): void {
  battle.record.location = me();
  Game5Chess.stare_remarks(type, battle.record);
}

/** What a player coming back into a running battle is told besides the records ("Rejoin"). */
interface BattleResume {
  /** Milliseconds since the running turn began. */
  elapsed: number;
  /** The normal attack was used in this turn. */
  ordinary: boolean;
}

/** "Enter_battlefield": the battlefield is built afresh for this battle (as it is now, for a player who comes back). */
export function enter_battlefield(map: Record<string, FighterRecord>, resume?: BattleResume): void {
  battle.record = { location: me(), Use_hoer: [] };
  show_panel('all_fighting');
  el('result').active = false;
  el('entries').destroyAllChildren();
  wire();
  const mine = map[me()]!;
  turn_check(mine, Math.floor((resume?.elapsed ?? 0) / 1000));
  if (resume?.ordinary) pressable(el('ordinary'), false);
  Syn_hp_mp(mine);
  Syn_hoer_sx(mine);
  set_text(el('talent'), remarks_table.Return_talent_uname(mine.uname) ?? '');
  set_text(el('talent_text'), remarks_table.Return_talent_describe(mine.uname) ?? '');
  el('skills').destroyAllChildren();
  for (const id of mine.skill ?? []) {
    const item = skill_item(id, skill_name(id));
    if (!remarks_table.return_skill_type(id)) item.color = MARK.grey;
    item.on('click', () => choose_skill(item));
    el('skills').addChild(item);
  }
  arrange(el('skills'));
  const seats = el('seats');
  for (const child of [...seats.children]) if (!child.name.startsWith('bar')) child.destroy();
  bars.clear();
  remarks_table.data.coordinates = {};
  for (const [seat, record] of Object.entries(map)) {
    const [x, y] = seat_place(seat, me());
    remarks_table.data.coordinates[seat] = [x, y];
    battle.heroes[seat] = record.uname;
    let r = Number(seat) - Number(me());
    if (r < 0) r += 4;
    if (r > 0) {
      const bar = seats.getChildByName('bar' + r)!;
      bar.setPosition(x, y + 28);
      bars.set(seat, bar);
    }
    const item = hero_item(seat, yi_xiong_sx.return_hore_china_name(record.uname), 150, 30);
    show_hero_portrait(item, record.uname, Number(seat), 'field');
    const mask = item.getChildByName('mask')!;
    mask.active = true;
    const [element, color] = yi_xiong_sx.reu_type_cor(Number(seat)) ?? ['', [255, 255, 255]];
    set_text(mask.getChildByName('2'), element);
    mask.getChildByName('1')!.color = rgb_hex(color);
    item.setPosition(x, y);
    item.on('click', () => choose_target(seat));
    seats.addChild(item);
  }
  update_hp_proportion(map);
}

function wire(): void {
  const buttons: [Parameters<typeof el>[0], () => void][] = [
    ['attr_button', show_attributes],
    ['attributes_close', hide_attributes],
    ['ordinary', normal_attack],
    ['get_buff', get_buff],
    ['end_turn', end_turn],
    ['cast', cast],
    ['result_close', close_result],
  ];
  for (const [key, fn] of buttons) All_node.add_listen(el(key), fight_handlers, fn);
}

/** Handlers bound once to the battlefield's buttons (one (fn, target) pair each). */
const fight_handlers = {};

function show_attributes(): void {
  el('attributes').active = true;
}
function hide_attributes(): void {
  el('attributes').active = false;
}
/** Drawing entries pays energy: the button holds until the draw is answered. */
function get_buff(): void {
  pressable(el('get_buff'), false);
  send('Get_Buff');
}
function end_turn(): void {
  stop_countdown();
  el('turn_time').active = false;
  send('Over_round');
}
function cast(): void {
  battle.last_cast = battle.record.Use_skill;
  if (battle.record.Use_skill === 'ordinary') pressable(el('ordinary'), false);
  send('To_attack');
}

function close_result(): void {
  el('result').active = false;
  back_to_rooms();
}

/** The room selection again, the matching panel gone. */
export function back_to_rooms(): void {
  remarks_rejoin.in_match = false;
  stop_countdown();
  show_panel('room');
  remarks_Model.end_matching();
}

function turn_check(mine: FighterRecord, elapsed_s = 0): void {
  remarks_table.data.To_state = mine.To_state === true;
  if (remarks_table.data.To_state) {
    el('actions').active = true;
    el('waiting_mark').active = false;
    pressable(el('ordinary'), true);
    turn_countdown(Math.max(0, TURN_S - elapsed_s));
  } else {
    el('actions').active = false;
    el('waiting_mark').active = true;
  }
}

function turn_countdown(from: number): void {
  stop_countdown();
  const label = el('turn_time');
  label.active = true;
  // The time left shows from the start (a player who comes back sees what is left at once).
  set_text(label, String(from));
  let s = from;
  const owner = screen.owner!;
  const tick = (): void => {
    set_text(label, String(s));
    if (s === 0) {
      console.log('出手时间到，自动结束出手');
      send('Over_round');
      label.active = false;
      timer.stop();
      return;
    }
    s -= 1;
  };
  const timer = { stop: () => owner.unschedule(tick) };
  remarks_table.data.time = timer;
  owner.schedule(tick, 1);
}

/**
 * Leaves no target and the cast button off, so casting becomes possible only once a target is set
 * again. The bars share this parent and are skipped by name.
 */
function clear_targets(): void {
  battle.record.Use_hoer = [];
  for (const item of el('seats').children) {
    const mark = item.getChildByName('0');
    if (!item.name.startsWith('bar') && mark) mark.color = MARK.white;
  }
  pressable(el('cast'), false);
}

function reset_skill_marks(): void {
  for (const item of skill_items()) if (item.color !== MARK.grey) item.color = MARK.magenta;
  // Deleted rather than blanked, because choose_target takes undefined to mean that no skill is
  // chosen.
  delete battle.record.Use_skill;
  el('ordinary').color = MARK.white;
}

function target(seat: string): void {
  battle.record.Use_hoer.push(seat);
  const mark = seat_item(seat)?.getChildByName('0');
  if (mark) mark.color = MARK.green;
}

export function choose_skill(item: Node): void {
  el('describe').active = true;
  set_text(el('describe_text'), remarks_table.Return_skill_describe(item.name) ?? '');
  later(DESCRIBE_S, () => (el('describe').active = false));
  // The description above is shown for every skill at any time; choosing one needs the player's
  // turn and a skill that is not grey.
  if (item.color === MARK.grey || !remarks_table.data.To_state) return;
  // Cleared before the new choice, so that targets of the previous skill are not sent with this
  // one.
  clear_targets();
  reset_skill_marks();
  const kind = remarks_table.Returns_attack_target(item.name);
  // Kinds listed in `auto` need no click on a target. For player 1, All gives 0, 2, 3; All_enemy
  // gives 0, 2; All_team gives 1, 3; Their_own gives 1. Any other kind leaves cast off until
  // choose_target sets a seat.
  const seats = ['0', '1', '2', '3'];
  const auto: Record<string, string[]> = {
    All: seats.filter((s) => s !== me()),
    All_enemy: seats.filter((s) => team_of(s) !== team_of(me())),
    All_team: seats.filter((s) => team_of(s) === team_of(me())),
    Their_own: [me()],
  };
  if (kind && auto[kind]) {
    for (const seat of auto[kind]) target(seat);
    pressable(el('cast'), true);
  }
  item.color = MARK.cyan;
  battle.record.Use_skill = item.name;
}

/**
 * Selects the normal attack under the id 'ordinary', which choose_target looks up like a skill's.
 * The cast button stays off until a target is clicked.
 */
export function normal_attack(): void {
  clear_targets();
  reset_skill_marks();
  el('ordinary').color = MARK.cyan;
  battle.record.Use_skill = 'ordinary';
}

export function choose_target(seat: string): void {
  const skill = battle.record.Use_skill;
  if (skill === undefined) return;
  const kind = remarks_table.Returns_attack_target(skill);
  if (kind !== 'A_enemy' && kind !== 'A_single') return;
  // Runs before the team test, so a refused click also removes the previous target.
  clear_targets();
  const own = team_of(seat) === team_of(me());
  // A_enemy accepts only the other team and A_single only the player's own, the player included.
  // For player 0 with A_enemy, seat 1 passes and seat 2 is refused; with A_single it is the
  // reverse.
  if ((kind === 'A_enemy') === own) return;
  target(seat);
  pressable(el('cast'), true);
}

/**
 * Drops the current selection and works out again which skills can be chosen. With 2 energy, a
 * skill costing 3 turns grey and one costing 2 turns magenta; a skill without a listed cost counts
 * as 0.
 */
function refresh_own_skills(mine: FighterRecord): void {
  pressable(el('cast'), false);
  el('ordinary').color = MARK.white;
  delete battle.record.Use_skill;
  for (const item of skill_items()) {
    const cost = remarks_table.return_skill_CD(item.name)?.[0] ?? 0;
    item.color = !remarks_table.return_skill_type(item.name) || mine.war_uMP < cost ? MARK.grey : MARK.magenta;
    const mark = item.getChildByName('1')!;
    mark.active = false;
    for (const [id, text] of mine.Skill_state ?? []) {
      if (id !== item.name) continue;
      mark.active = true;
      set_text(mark.getChildByName('0'), text);
    }
  }
}

function Syn_hp_mp(mine: FighterRecord): void {
  battle.mp = mine.war_uMP;
  set_text(el('life'), Math.trunc(mine.war_uHP) + '/' + mine.uHP);
  set_text(el('energy'), mine.war_uMP + '/' + mine.uMP);
  if (mine.war_uHP <= 0) {
    const dead = seat_item(me())?.getChildByName('1');
    if (dead) dead.active = true;
  }
  el('pips').children.forEach((pip, i) => (pip.active = i < mine.war_uMP));
  pressable(el('get_buff'), mine.war_uMP >= 1);
}

function update_hp_proportion(map: Record<string, FighterRecord>): void {
  for (const [seat, record] of Object.entries(map)) {
    if (seat === me()) continue;
    const bar = bars.get(seat)?.getComponent(Sprite);
    // 150 of 600 life fills 0.25 of the bar; the lower limit keeps negative life from giving a
    // negative fill.
    if (bar) bar.fillRange = Math.max(0, record.war_uHP / record.uHP);
    if (record.war_uHP <= 0) {
      const item = seat_item(seat);
      // A dead hero can no longer be clicked as a target.
      pressable(item, false);
      const dead = item?.getChildByName('1');
      if (dead) dead.active = true;
    }
  }
}

function Syn_hoer_sx(mine: FighterRecord): void {
  for (const [field] of ATTRIBUTE_CAPTIONS) {
    // uAD and uFP show their battle values, the other attributes the field of the same name. Four
    // fields are plain numbers and the rest get a percent sign, so 30 reads "30" for armor; a
    // missing value reads 0.
    const value = field === 'uAD' ? mine.war_uAD : field === 'uFP' ? mine.war_uFP : mine[field];
    const plain = field === 'uAD' || field === 'uFP' || field === 'armor' || field === 'basis_en';
    set_text(el('attributes').getChildByName(field), String(value ?? 0) + (plain ? '' : '%'));
  }
}

/** The floating text of a round result: its text and colour. */
export function flash_text(result: Result, hero: string | undefined): [string, string] {
  const [kind, value] = result;
  const color = rgb_hex(remarks_table.State_color(kind) ?? [255, 255, 255]);
  switch (kind) {
    case 'skill':
      // A normal attack gets an empty text, because 'ordinary' is an id and not a skill name.
      return [value === 'ordinary' ? '' : skill_name(String(value)), color];
    case 'talent':
      return [remarks_table.retune_tal_name(value, hero ?? '') ?? '', color];
    case 'Buff':
      return [remarks_table.return_Buff(value) ?? '', color];
    case 'HP_reply':
      // Fractions are cut off, not rounded: 12.7 reads +12.
      return ['+' + Math.trunc(Number(value)), color];
    case 'injured':
      return ['-' + Math.trunc(Number(value)), color];
    default:
      return [String(value), color];
  }
}

/**
 * One floating text at a seat: it rises 50 in 1 s and is gone after 1.5 s. It starts at the seat,
 * or at the lowest place above that a line's height from where each text of the seat still shown
 * started and from where it is now: all rise alike and the older stop first, so texts of one seat
 * never cover one another, however fast the rounds come; sideways, it keeps on the field.
 */
function _The_flash(seat: string, text: string, color: string): void {
  const place = remarks_table.data.coordinates[seat];
  if (!place) return;
  const taken: number[] = [];
  for (const [shown, { seat: of, start }] of shown_texts) {
    if (!shown.isValid || !shown.active) shown_texts.delete(shown);
    else if (of === seat) taken.push(start, shown.y);
  }
  // Inside the battlefield: a text of the seat at its top keeps below the resident overlay.
  const y = free_line(taken, place[1], FLOAT_LINE, float_ceiling(el('all_fighting').height / 2, 50));
  const field = el('all_fighting');
  const node = texts.take(field);
  const ts = node.getChildByName('ts')!;
  const label = ts.getComponent(Label)!;
  label.string = text;
  ts.color = color;
  const width = estimateWidth(text) * label.fontSize + FLOAT_EDGE;
  const x = float_x(utils.random_int(place[0] - 70, place[0] + 70), width, field.width / 2);
  node.setPosition(x, y);
  shown_texts.set(node, { seat, start: y });
  tween(node).to(1, { y: y + 50 }).start();
  // Read at full strength while it rises; then it drops fast and lingers faint until it goes.
  tween(node)
    .delay(FLOAT_HOLD_S)
    .to(FLOAT_FADE_S, { opacity: 0 }, { easing: 'cubicOut' })
    .call(() => {
      shown_texts.delete(node);
      texts.give(node);
    })
    .start();
}

/** The round's floating texts: each seat's in order, 100 ms apart, the four seats side by side. */
export function The_flash(results: Result[] | undefined): void {
  const bySeat = new Map<string, Result[]>();
  // Groups by seat while keeping the order: results for seats 0, 1, 0 become two texts for seat 0
  // and one for seat 1.
  for (const r of results ?? []) bySeat.set(String(r[2]), [...(bySeat.get(String(r[2])) ?? []), r]);
  const owner = screen.owner!;
  for (const [seat, list] of bySeat) {
    let i = 0;
    const tick = (): void => {
      const [text, color] = flash_text(list[i]!, battle.heroes[seat]);
      _The_flash(seat, text, color);
      i += 1;
      // A group holds at least one result, so the first tick has something to show; the tick
      // removes itself after the last one.
      if (i >= list.length) owner.unschedule(tick);
    };
    owner.schedule(tick, FLASH_S);
  }
}

/** The attack lines of a cast: one from the attacker to each target, for 300 ms. */
export function Go_play_effects(act: [string, string[]] | undefined): void {
  if (!act) return;
  const [attacker, targets] = act;
  const from = remarks_table.data.coordinates[attacker];
  for (const t of targets ?? []) {
    const to = remarks_table.data.coordinates[t];
    if (!from || !to) continue;
    const line = lines.take(el('all_fighting'));
    // Measured from target to attacker, while the line itself is placed at the attacker.
    // Differences of 30 and 40 give a length of 50, and the beam sits at 25, halfway along.
    const dx = from[0] - to[0];
    const dy = from[1] - to[1];
    const length = Math.hypot(dx, dy);
    line.setPosition(from[0], from[1]);
    line.angle = effect_angle(dx, dy);
    line.width = length;
    line.color = MARK.yellow;
    const beam = line.getChildByName('beam');
    if (beam) {
      beam.width = length;
      beam.x = length / 2;
      beam.color = MARK.yellow;
    }
    line.active = true;
    later(EFFECT_S, () => lines.give(line));
  }
}

/**
 * Updates the other seats' bars first, then the player's own values. The last step also drops the
 * chosen skill, so each cast needs a new choice.
 */
function show_mine(map: Record<string, FighterRecord>): void {
  update_hp_proportion(map);
  const mine = map[me()];
  if (!mine) return;
  Syn_hp_mp(mine);
  Syn_hoer_sx(mine);
  refresh_own_skills(mine);
}

interface BattleReply {
  type?: string;
  match?: string;
  /**
   * The shape depends on `type`: one fighter's record for "Get_Buff" and "USE_Buff", a map by seat
   * for the other types that read it.
   */
  hoer_sx?: unknown;
  results?: Result[];
  ACT_DEF?: [string, string[]];
  location?: string;
  USE_Buff?: number;
  achievement?: string;
  /**
   * Keyed by seat. `prize` holds the currency, the amount won and the balance after the match.
   */
  fruit?: Record<string, { voer: string; integral: number[]; prize: [string, number, number]; achievement: string }>;
}

/** Every STARE_REMARKS reply. */
export function Talk_battlefield(body: unknown): void {
  const reply = (body ?? {}) as BattleReply;
  const map = reply.hoer_sx as Record<string, FighterRecord>;
  switch (reply.type) {
    case 'Enter_battlefield':
      return enter_battlefield(map);
    case 'Get_Buff': {
      const mine = reply.hoer_sx as FighterRecord;
      Syn_hp_mp(mine);
      return show_entries(mine.Entry_back ?? []);
    }
    case 'USE_Buff': {
      const seat = String(reply.location);
      if (seat === me()) {
        Syn_hp_mp(reply.hoer_sx as FighterRecord);
        Syn_hoer_sx(reply.hoer_sx as FighterRecord);
      }
      _The_flash(seat, remarks_table.Entry_back(reply.USE_Buff ?? -1) ?? '', MARK.white);
      return;
    }
    case 'To_attack':
      Go_play_effects(reply.ACT_DEF);
      clear_targets();
      show_mine(map);
      return The_flash(reply.results);
    case 'Over_round':
      update_hp_proportion(map);
      el('actions').active = false;
      show_mine(map);
      return The_flash(reply.results);
    case 'Start_round':
      show_mine(map);
      if (map[me()]) turn_check(map[me()]!);
      return The_flash(reply.results);
    case 'Game_OVER':
      return game_over(reply);
    case 'Refused':
      return refused(reply as BattleReply & { step?: string; why?: string });
  }
}

/** The entries drawn, each with its "使用" button. */
function show_entries(drawn: number[]): void {
  el('entries').destroyAllChildren();
  for (const n of drawn) {
    const item = spawn('ugame/entry');
    set_text(item.getChildByName('1'), remarks_table.Entry_back(n) ?? '');
    item.getChildByName('2')!.on('click', () => {
      console.log('使用词条');
      battle.record.USE_Buff = n;
      send('USE_Buff');
      item.destroy();
    });
    el('entries').addChild(item);
  }
  arrange(el('entries'), 4);
}

/** The state of a running battle the server sends a player who comes back ("Rejoin"). */
export interface BattleState extends BattleResume {
  hoer_sx: Record<string, FighterRecord>;
  /** The results of the latest rounds, shown again as floating texts. */
  log?: Result[];
}

/** Back in a running battle: the battlefield as it is now, whose turn it is and its time left, and what just happened. */
export function resume_battle(state: BattleState): void {
  const map = state.hoer_sx;
  const mine = map?.[me()];
  if (!mine) return;
  remarks_rejoin.in_match = true;
  enter_battlefield(map, state);
  show_mine(map);
  show_entries(mine.Entry_back ?? []);
  The_flash(state.log);
}

/** A battle step the server refused: the player is told, and a button held for it is free again. */
function refused(reply: { step?: string; why?: string }): void {
  // A step sent before the match ended, answered after: the end has been shown.
  if (!el('all_fighting').active || el('result').active) return;
  notify(battle_refusal_text(reply.why));
  if (reply.step === 'Get_Buff') pressable(el('get_buff'), battle.mp >= 1);
  // A normal attack refused was not spent.
  if (reply.step === 'To_attack' && battle.last_cast === 'ordinary' && remarks_table.data.To_state) pressable(el('ordinary'), true);
}

function game_over(reply: BattleReply): void {
  stop_countdown();
  if (reply.hoer_sx) update_hp_proportion(reply.hoer_sx as Record<string, FighterRecord>);
  ugame.achievement = String(reply.achievement ?? '').split('$');
  const fruit = reply.fruit?.[me()];
  if (!fruit) return;
  if (reply.match) shown_end(reply.match);
  remarks_rejoin.in_match = false;
  show_panel('all_fighting');
  el('result').active = true;
  el('actions').active = false;
  // Nobody acts any more: the battle's waiting line goes with the turn bar.
  el('waiting_mark').active = false;
  const [currency, won, total] = fruit.prize ?? [];
  if (fruit.voer === 'victory') {
    set_text(el('result_title'), '胜  利');
    set_text(el('result_points'), '积分    +' + fruit.integral[0]);
    if (currency === 'uchip') set_text(el('result_prize'), '钻石    +' + won);
    else if (currency === 'uchip1') set_text(el('result_prize'), '金币    +' + won);
  } else {
    // A defeat: its title and the points it brought; no prize.
    set_text(el('result_title'), '失  败');
    set_text(el('result_points'), '积分    +' + (fruit.integral?.[0] ?? 0));
    set_text(el('result_prize'), '');
  }
  // The balance after the match, a defeat's too: the top bar would otherwise show the stake unpaid.
  if (currency === 'uchip') ugame.uchip = total!;
  else if (currency === 'uchip1') ugame.uchip1 = total!;
  ugame.achievement = String(fruit.achievement ?? '').split('$');
  ugame.The_resident();
}

/** How a match ended while this screen could not show it ("Ended"): its result, or the stake given back. */
export function Ended(body: { match?: string; location?: string; fruit?: BattleReply['fruit']; achievement?: string; refund?: [string, number, number] }): void {
  if (!body.match) return;
  // Shown already (the result came live, or the refund was told before the connection went).
  if (ended.shown === body.match) return shown_end(body.match);
  match.location = String(body.location ?? match.location);
  if (body.fruit) return game_over({ type: 'Game_OVER', match: body.match, fruit: body.fruit, achievement: body.achievement });
  const [currency, stake, total] = body.refund ?? [];
  if (currency === 'uchip') ugame.uchip = total!;
  else if (currency === 'uchip1') ugame.uchip1 = total!;
  ugame.The_resident();
  back_to_rooms();
  notify('对局已中止，入场费已退还：' + (currency === 'uchip' ? '钻石 ' : '金币 ') + stake, REFUND_NOTICE_S);
  shown_end(body.match);
}

/** The last match whose end this client has shown. */
const ended: { shown: string | null } = { shown: null };

/** The end of `id` is shown: the server stops telling it. */
function shown_end(id: string): void {
  ended.shown = id;
  Game5Chess.get_remarks('Seen', id);
}

