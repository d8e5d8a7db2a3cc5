import { Component, Label, Node, Sprite, instantiate, resources, tween, type LayoutAsset } from '../engine';
import { heroKeyOfName, isHeroKey } from '../../../common/catalogue';
import { show_portrait } from '../pictures/portraits';
import { NodePool } from './node_pool';
import { utils } from '../framework/utils';
import { yi_xiong_sx } from '../catalogue/yi_xiong_sx';
import { game_el, type ElementTable } from '../screens/game/game_codes';
import type { Fighter } from './script';
import { rgb_hex } from './rgb_hex';
import { side_of, slot_of } from './combatant_id';
import { effect_angle } from './effect_angle';
import { hp_text } from './hp_text';
import { FLOAT_LINE, float_ceiling, free_line } from './free_line';

/** Lifetime of an attack effect line. */
const EFFECT_SECONDS = 0.3;
/** Scale a figure starts its entrance at. */
const ENTRANCE_SCALE = 0.1;
/** A floating text: where it starts on its slot, how far and how long it rises, when it has faded. */
const FLOAT_START_Y = -50;
const FLOAT_RISE = 100;
const FLOAT_SECONDS = 2;
const FLOAT_FADE_SECONDS = 1.5;
/** Floating texts made ready on each fighter's slot at a battle's set-up: about as many as rise at once. */
const TEXTS_PER_SLOT = 6;

/** Host of the battle area's timers: they end with the main screen's layout. */
export class battle_timers extends Component {}

/**
 * Every set-up of either battle player takes a new number; figure loads and effect loads that
 * complete after a newer set-up belong to a battle that is gone and are dropped.
 */
let setup_generation = 0;

/**
 * Strike lines and floating texts, by layout, hidden when done for the next ones; shared by both
 * battle players, which use the same slots and effect layer.
 */
const pools = new Map<LayoutAsset, NodePool>();

/** The pool that made `node`, if one did. */
function pool_of(node: Node): NodePool | undefined {
  for (const p of pools.values()) if (p.owns(node)) return p;
  return undefined;
}

/** The pool of `layout`'s nodes; `apart` for floating texts, which rise on lines apart. */
function pool(layout: LayoutAsset, apart = false): NodePool {
  let found = pools.get(layout);
  if (!found) pools.set(layout, (found = new NodePool(layout, apart)));
  return found;
}

/**
 * The battle area of the main screen as one battle player sees it: its slot nodes, the figures
 * in them and the slot coordinates of the current line-up.
 */
export class BattleStage {
  private table: ElementTable | null = null;
  /** The slot of each combatant of the current line-up; its coordinates are read from it. */
  private coords = new Map<string, Node>();

  node_play(table: ElementTable): void {
    this.table = table;
    this.coords.clear();
  }

  private area(key: 'battle_const' | 'battle' | 'effects' | 'play'): Node | null {
    const node = this.table ? game_el(this.table, key) : undefined;
    return node && node.isValid ? node : null;
  }

  /** The timer host on the battle area (made on first use). */
  timers(): battle_timers | null {
    const play = this.area('play');
    if (!play) return null;
    return play.getComponent(battle_timers) ?? play.addComponent(battle_timers);
  }

  /** The slot node of a combatant id. */
  slot(id: string): Node | null {
    const our = side_of(id) === 'our';
    const parent = this.area(our ? 'battle_const' : 'battle');
    return parent?.getChildByName((our ? 'uhore_array' : 'battle') + slot_of(id)) ?? null;
  }

  /** The figure standing for a combatant id. */
  figure(id: string): Node | null {
    return this.slot(id)?.getChildByName(id) ?? null;
  }

  /**
   * Forgets the coordinates, removes every figure from the 18 slots and places the figures of
   * `line_up`, each growing in over `entrance_seconds`. `callback(all_in)` runs after each
   * entrance, with true after the last one.
   */
  set_up(line_up: Fighter[], entrance_seconds: number, callback: (all_in: boolean) => void): void {
    const generation = ++setup_generation;
    this.coords.clear();
    for (const key of ['battle_const', 'battle'] as const) {
      // Figures are destroyed, not only detached, so that their entrance tweens end with them;
      // floating texts are hidden for the next battle's.
      for (const slot of this.area(key)?.children ?? []) {
        for (const child of [...slot.children]) {
          const owner = pool_of(child);
          if (owner) owner.give(child);
          else child.destroy();
        }
      }
    }
    this.stock(line_up, generation);
    const entered = new Set<string>();
    if (line_up.length === 0) callback(true);
    for (const fighter of line_up) {
      const [, , hero_key, id, element] = fighter;
      const slot = this.slot(id);
      if (!slot) continue;
      this.coords.set(id, slot);
      resources.load('ugame/figure', (err: unknown, asset: unknown) => {
        if (err || generation !== setup_generation || !slot.isValid) return;
        const figure = instantiate(asset as LayoutAsset);
        fill_figure(figure, id, hero_key, element);
        figure.scale = ENTRANCE_SCALE;
        // Under the slot's floating texts, kept from earlier battles: a text shown again then
        // stays in place rather than moving over the figure.
        const texts = slot.children.findIndex((child) => pool_of(child) !== undefined);
        slot.insertChild(figure, texts < 0 ? slot.children.length : texts);
        tween(figure)
          .to(entrance_seconds, { scale: 1 })
          .call(() => {
            entered.add(id);
            callback(entered.size >= line_up.length);
          })
          .start();
      });
    }
  }

  /**
   * Builds the floating texts of the line-up's slots and its strike lines, hidden, during the
   * entrance: the battle's steps then only show them, rather than building node trees as they go.
   */
  private stock(line_up: Fighter[], generation: number): void {
    const slots = line_up.map((fighter) => this.slot(fighter[3])).filter((slot): slot is Node => slot !== null);
    const layer = this.area('effects');
    const timers = this.timers();
    resources.load('ugame/prompt', (err: unknown, asset: unknown) => {
      if (err || !timers?.isValid) return;
      const texts = pool(asset as LayoutAsset, true);
      // One more text a slot each frame, so that no single frame of the entrance builds them all.
      let count = 0;
      timers.schedule(() => {
        count += 1;
        if (generation === setup_generation) for (const slot of slots) if (slot.isValid) texts.stock(slot, count);
      }, 0, TEXTS_PER_SLOT - 1);
    });
    resources.load('ugame/attacked_effects', (err: unknown, asset: unknown) => {
      if (err || generation !== setup_generation || !layer?.isValid) return;
      pool(asset as LayoutAsset).stock(layer, line_up.length);
    });
  }

  /**
   * Where a combatant's slot is in the battle area's frame (the effect layer's): its place on its
   * side, and the side's place, which moves with the stage's height.
   */
  private at(id: string): { x: number; y: number } | null {
    const slot = this.coords.get(id);
    if (!slot?.isValid) return null;
    return { x: slot.x + (slot.parent?.x ?? 0), y: slot.y + (slot.parent?.y ?? 0) };
  }

  /** Speed gauge fill of a combatant. */
  show_speed(id: string, gauge: number): void {
    set_fill(this.figure(id), 'seep', gauge);
  }

  /** Health bar and label of a combatant; the fallen mark at 0 or below. */
  show_health(id: string, h: number): void {
    const figure = this.figure(id);
    if (!figure) return;
    set_fill(figure, 'HP', h);
    const label = figure.getChildByName('HP%')?.getComponent(Label);
    if (label) label.string = hp_text(h);
    if (h <= 0) {
      const fallen = figure.getChildByName('0');
      if (fallen) fallen.active = true;
    }
  }

  show_energy(id: string, mp: number): void {
    set_fill(this.figure(id), 'MP', mp);
  }

  /** The attacker lunges at its target. */
  lunge(attacker: string, target: string): void {
    const figure = this.figure(attacker);
    const from = this.at(attacker);
    const to = this.at(target);
    if (!figure || !from || !to) return;
    const dx = (to.x - from.x) * 0.18;
    const dy = (to.y - from.y) * 0.18;
    tween(figure).to(0.08, { x: dx, y: dy }).to(0.14, { x: 0, y: 0 }).start();
  }

  /** The struck combatant's figure flashes. */
  flash(target: string): void {
    const flash = this.figure(target)?.getChildByName('flash');
    if (!flash) return;
    flash.active = true;
    flash.opacity = 255;
    tween(flash).to(0.25, { opacity: 0 }).call(() => (flash.active = false)).start();
  }

  /**
   * Draws the effect line from attacker to target on the effect layer: green for the player's
   * side, yellow for the enemy; it goes after 300 ms.
   */
  attack_effect(attacker: string, target: string): void {
    const from = this.at(attacker);
    const to = this.at(target);
    const layer = this.area('effects');
    if (!from || !to || !layer) return;
    const generation = setup_generation;
    resources.load('ugame/attacked_effects', (err: unknown, asset: unknown) => {
      if (err || generation !== setup_generation || !layer.isValid) return;
      const lines = pool(asset as LayoutAsset);
      const effect = lines.take(layer);
      effect.name = attacker;
      effect.setPosition(from.x, from.y);
      effect.angle = effect_angle(from.x - to.x, from.y - to.y);
      const length = Math.hypot(from.x - to.x, from.y - to.y);
      effect.width = length;
      // The beam spans the effect from its origin (the attacker) to its far end (the target).
      const beam = effect.getChildByName('beam');
      if (beam) {
        beam.width = length;
        beam.x = length / 2;
        beam.color = side_of(attacker) === 'our' ? '#00ff00' : '#ffff00';
      }
      effect.color = side_of(attacker) === 'our' ? '#00ff00' : '#ffff00';
      effect.active = true;
      this.timers()?.scheduleOnce(() => lines.give(effect), EFFECT_SECONDS);
    });
  }

  /**
   * A floating text on a combatant's slot: it rises 100 in 2 s, fades out in 1.5 s and is
   * removed when it has risen. It starts at y −50, or at the lowest place above that which keeps
   * a line's height from every text of the slot still rising: all rise alike, so texts of one
   * combatant never cover one another.
   */
  /** The highest start on `slot` from which a floating text stays inside the battle area as it rises. */
  private float_ceiling(slot: Node): number {
    const area = this.table ? game_el(this.table, 'play') : null;
    if (!area) return Infinity;
    const top = slot.convertToNodeSpaceAR(area.convertToWorldSpaceAR({ x: 0, y: area.height / 2 })).y;
    return float_ceiling(top, FLOAT_RISE);
  }

  float_text(id: string, text: string, color: string): void {
    const slot = this.slot(id);
    if (!slot) return;
    const generation = setup_generation;
    const x = utils.random_int(-70, 70);
    resources.load('ugame/prompt', (err: unknown, asset: unknown) => {
      if (err || generation !== setup_generation || !slot.isValid) return;
      const layout = asset as LayoutAsset;
      const rising = slot.children.filter((child) => child.name === layout.root.name && child.active).map((child) => child.y);
      const y = free_line(rising, FLOAT_START_Y, FLOAT_LINE, this.float_ceiling(slot));
      const texts = pool(layout, true);
      const prompt = texts.take(slot);
      const ts = prompt.getChildByName('ts');
      const label = ts?.getComponent(Label);
      if (ts && label) {
        label.string = text;
        ts.color = color;
      }
      prompt.setPosition(x, y);
      tween(prompt).to(FLOAT_SECONDS, { x, y: y + FLOAT_RISE }).call(() => texts.give(prompt)).start();
      tween(prompt).to(FLOAT_FADE_SECONDS, { opacity: 0 }).start();
    });
  }
}

function set_fill(figure: Node | null | undefined, part: string, value: number): void {
  const bar = figure?.getChildByName(part)?.getComponent(Sprite);
  // A fraction below 0 (an overkill) shows an empty bar; a gauge past full shows a full one.
  if (bar) bar.fillRange = Math.min(1, Math.max(0, value));
}

/** Fills a fresh figure: name, full health and energy, empty gauge, element mark, portrait. */
function fill_figure(figure: Node, id: string, hero_key: string, element: number): void {
  const name = String(yi_xiong_sx.return_hore_china_name(hero_key));
  const [element_name, element_colour] = yi_xiong_sx.reu_type_cor(element) ?? ['', [125, 125, 125]];
  figure.name = id;
  set_label(figure.getChildByName('uname'), name);
  set_label(figure.getChildByName('HP%'), '100%');
  set_fill(figure, 'HP', 1);
  set_fill(figure, 'MP', 1);
  set_fill(figure, 'seep', 0);
  const mask = figure.getChildByName('mask');
  const mark = mask?.getChildByName('1');
  if (mark) mark.color = rgb_hex(element_colour);
  set_label(mask?.getChildByName('2'), String(element_name));
  // An idle battle's enemies come as "random": their portrait is that of the name drawn.
  const badge = figure.getChildByName('badge');
  if (badge) show_portrait(badge, isHeroKey(hero_key) ? hero_key : (heroKeyOfName(name) ?? ''), element);
  if (side_of(id) === 'enemy') {
    const plate = figure.getChildByName('uname');
    if (plate) plate.color = '#f3b1a0';
  }
}

function set_label(node: Node | null | undefined, text: string): void {
  const label = node?.getComponent(Label);
  if (label) label.string = text;
}
