import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Animation, Component, Label, ManualClock, simulateClick, Node, director, find, registerAssets, registerComponent, resources, startEngine, type LayoutAsset } from '../engine';
import { register_resources } from '../../resources';
import velm from '../../resources/velm';
import { ugame } from '../public/ugame';
import '../public/server_return_logic';
import { login_ctrl } from '../screens/login/login_ctrl';
import '../screens/The_resident/The_resident_ctrl';
import '../screens/The_resident/sound_settings';
import { game_app } from './game_app';
import { game_mgr } from './game_mgr';
import { make_scene, type SceneModule } from './scene_module';
import { backpack_scene } from './scenes/backpack_scene';
import { competitive_scene } from './scenes/competitive_scene';
import { draw_scene } from './scenes/draw_scene';
import { equipment_scene } from './scenes/equipment_scene';
import { game_scene } from './scenes/game_scene';
import { login_scene } from './scenes/login_scene';
import { remarks_scene } from './scenes/remarks_scene';
import { skill_scene } from './scenes/skill_scene';
import { transition } from './transition';

// The login screen is the real one; the other screens are stand-ins with a controller that
// only records that it was attached.
const STAND_INS = ['game', 'backpack', 'equipment', 'skill', 'draw', 'competitive', 'remarks'];
const attached: string[] = [];

/**
 * The root carries the screen's name, since Canvas children are looked up by it; the `title` label
 * tells a loaded layout from the failure notice, which takes the same name.
 */
function stand_in(name: string): LayoutAsset {
  return { kind: 'layout', root: { name, width: 720, height: 1280, children: [{ name: 'title', components: [{ type: 'Label', string: name }] }] } };
}

register_resources();
registerAssets(Object.fromEntries(STAND_INS.map((n) => [`ui_prefabs/${n}`, stand_in(n)])));
for (const n of STAND_INS) {
  registerComponent(`${n}_ctrl`, class extends Component {
    override onLoad(): void {
      attached.push(this.node.name);
    }
  });
}

let clock: ManualClock;
let logs: string[];

/** Names of Canvas's children in sibling order. */
function canvas_children(): string[] {
  return find('Canvas')!.children.map((c) => c.name);
}

/**
 * Loads are delivered on later frames; three are enough for assets registered as plain layouts.
 */
function frames(n = 3): void {
  clock.step(n);
}

beforeEach(() => {
  clock = new ManualClock();
  startEngine({ clock });
  // The static instance survives an engine restart; left set, the new main scene's `game_app`
  // would take itself for a second one and destroy itself without entering login.
  game_app.Instance = null;
  ugame.cur_scene = null;
  attached.length = 0;
  logs = [];
  // Must be in place before `runScene`, because start-up already writes the lines the first test
  // reads.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.join(' '));
  });
  // Running the main scene enters `login_scene`, so every test begins with the login layout still
  // loading.
  director.runScene(velm);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('initialises the framework, shows the login layout at sibling index 1 with login_ctrl, and hides the overlay', () => {
    expect(logs.slice(0, 2)).toEqual(['init game framework ... ...', 'init game framework success!']);
    expect(ugame.cur_scene).toBe(login_scene);
    // The overlay is still up here because the login load has not called back yet; that callback
    // hides it.
    expect(find('Canvas/transition')!.active).toBe(true);
    expect(canvas_children()).toEqual(['background', 'The_resident', 'transition', 'music']);

    frames();
    expect(canvas_children()).toEqual(['background', 'login', 'The_resident', 'transition', 'music']);
    expect(find('Canvas/login')!.getComponent(login_ctrl)).toBeInstanceOf(login_ctrl);
    expect(find('Canvas/transition')!.active).toBe(false);
    expect(find('Canvas/transition/s')!.getComponent(Animation)!.isPlaying).toBe(false);
    expect(find('Canvas/The_resident')!.active).toBe(false);
  });

  it('lets a second game_app log the error and destroy itself, leaving the first and the scene alone', () => {
    const first = game_app.Instance;
    frames();
    const other = new Node('other');
    find('Canvas')!.addChild(other);
    // `other` is already under Canvas, so `onLoad` runs inside this call. It returns before
    // `enter_scene`, which would otherwise have put a second login layout on Canvas.
    const second = other.addComponent(game_app);

    expect(logs).toContain('[error]:game_app has multi instances');
    expect(second.isValid).toBe(false);
    expect(game_app.Instance).toBe(first);
    frames();
    expect(canvas_children().filter((n) => n === 'login')).toHaveLength(1);
  });
});

describe('game_mgr.enter_scene', () => {
  // `name` is the layout's and appears in the removal line; `word` is what the release line
  // prints, differing for login by its capital.
  const scenes: { scene: SceneModule; name: string; word: string }[] = [
    { scene: login_scene, name: 'login', word: 'Login' },
    { scene: game_scene, name: 'game', word: 'game' },
    { scene: backpack_scene, name: 'backpack', word: 'backpack' },
    { scene: equipment_scene, name: 'equipment', word: 'equipment' },
    { scene: skill_scene, name: 'skill', word: 'skill' },
    { scene: draw_scene, name: 'draw', word: 'draw' },
    { scene: competitive_scene, name: 'competitive', word: 'competitive' },
    { scene: remarks_scene, name: 'remarks', word: 'remarks' },
  ];

  it.each(scenes)('leaving $name for another scene logs its two lines, removes its layout and releases it', ({ scene, name, word }) => {
    // Login is already current, so its row gets a second instance here; the later null check then
    // also shows that leaving removes both.
    game_mgr.enter_scene(scene);
    frames();
    expect(find(`Canvas/${name}`)).not.toBeNull();
    expect(resources.isLoaded(`ui_prefabs/${name}`)).toBe(true);
    const other = scene === remarks_scene ? draw_scene : remarks_scene;
    logs.length = 0;

    // Leaving is finished when this call returns: the log, node, resource and current scene are
    // checked before a frame is run.
    game_mgr.enter_scene(other);
    expect(logs).toEqual([`${name}  删除场景节点……`, `${word}  释放场景资源……`]);
    expect(find(`Canvas/${name}`)).toBeNull();
    expect(resources.isLoaded(`ui_prefabs/${name}`)).toBe(false);
    expect(ugame.cur_scene).toBe(other);
    frames();
    expect(canvas_children()[1]).toBe(other === draw_scene ? 'draw' : 'remarks');
  });

  it('entering the current scene again logs nothing, removes nothing and adds a second instance', () => {
    game_mgr.enter_scene(backpack_scene);
    frames();
    logs.length = 0;
    // The scene is unchanged, so this load joins the same run as the first and is shown as well.
    game_mgr.enter_scene(backpack_scene);
    frames();
    expect(logs).toEqual([]);
    expect(canvas_children().filter((n) => n === 'backpack')).toHaveLength(2);
    expect(attached).toEqual(['backpack', 'backpack']);
  });

  it('leaving a scene shown twice removes both instances', () => {
    game_mgr.enter_scene(backpack_scene);
    game_mgr.enter_scene(backpack_scene);
    frames();
    game_mgr.enter_scene(skill_scene);
    frames();
    expect(canvas_children()).toEqual(['background', 'skill', 'The_resident', 'transition', 'music']);
  });

  it('activates the resident overlay only on entering the game scene, and it stays active', () => {
    const resident = find('Canvas/The_resident')!;
    game_mgr.enter_scene(backpack_scene);
    expect(resident.active).toBe(false);
    game_mgr.enter_scene(game_scene);
    expect(resident.active).toBe(true);
    game_mgr.enter_scene(skill_scene);
    frames();
    expect(resident.active).toBe(true);
  });

  it('does nothing for a null scene', () => {
    frames();
    game_mgr.enter_scene(null);
    frames();
    expect(ugame.cur_scene).toBe(login_scene);
    expect(canvas_children()[1]).toBe('login');
  });

  it('hides a shown loading overlay once the new layout is added and its controller attached', () => {
    frames();
    transition(true);
    const overlay = find('Canvas/transition')!;
    expect(overlay.active).toBe(true);
    expect(find('Canvas/transition/s')!.getComponent(Animation)!.isPlaying).toBe(true);
    game_mgr.enter_scene(game_scene);
    // The load's callback adds the layout, attaches the controller and then hides the overlay, so
    // it must still be up before the frames run.
    expect(overlay.active).toBe(true);
    frames();
    expect(attached).toEqual(['game']);
    expect(overlay.active).toBe(false);
  });
});

describe('layouts that load late or not at all', () => {
  it('never shows the layout of a scene left before it loaded, and releases it', () => {
    frames();
    game_mgr.enter_scene(backpack_scene);
    // Entering skill starts a new run, so the backpack load finds its ticket out of date; its
    // asset is released because skill does not list it.
    game_mgr.enter_scene(skill_scene);
    frames();
    expect(canvas_children()).toEqual(['background', 'skill', 'The_resident', 'transition', 'music']);
    expect(attached).toEqual(['skill']);
    expect(resources.isLoaded('ui_prefabs/backpack')).toBe(false);
    expect(find('Canvas/transition')!.active).toBe(false);
  });

  it('shows only the newest load when a scene is left and entered again while loading', () => {
    frames();
    game_mgr.enter_scene(backpack_scene);
    game_mgr.enter_scene(skill_scene);
    // Three runs are started. When the first backpack load returns, its scene is current again and
    // the ticket alone shows it to be old; its asset is kept since the current scene uses the same
    // one.
    game_mgr.enter_scene(backpack_scene);
    frames();
    expect(canvas_children()).toEqual(['background', 'backpack', 'The_resident', 'transition', 'music']);
    expect(resources.isLoaded('ui_prefabs/backpack')).toBe(true);
  });

  it('shows the loading overlay while a screen is slow to arrive, and only then', async () => {
    frames();
    let arrive: (layout: LayoutAsset) => void = () => {};
    // The loader hands out a promise settled by `arrive`, so the test decides when the layout
    // comes. The overlay's delay is 0.3 s: still hidden at 200 ms, shown at 400 ms.
    registerAssets({ 'ui_prefabs/draw': () => new Promise<LayoutAsset>((resolve) => (arrive = resolve)) });
    try {
      game_mgr.enter_scene(draw_scene);
      clock.advance(200);
      expect(find('Canvas/transition')!.active).toBe(false);
      clock.advance(200);
      expect(find('Canvas/transition')!.active).toBe(true);
      arrive(stand_in('draw'));
      // Promise callbacks do not run on the manual clock, so a real timer turn lets them through
      // before the frames deliver the layout.
      await new Promise((resolve) => setTimeout(resolve, 0));
      frames();
      expect(canvas_children()).toEqual(['background', 'draw', 'The_resident', 'transition', 'music']);
      expect(find('Canvas/transition')!.active).toBe(false);
    } finally {
      registerAssets({ 'ui_prefabs/draw': stand_in('draw') });
    }
  });

  it('logs a layout that fails to load and shows a notice in its place, with no way back before login', () => {
    frames();
    transition(true);
    game_mgr.enter_scene(make_scene('nowhere'));
    frames();
    expect(logs.some((l) => l.startsWith('[UI_manager]: 界面加载失败 ui_prefabs/nowhere'))).toBe(true);
    expect(canvas_children()).toEqual(['background', 'nowhere', 'The_resident', 'transition', 'music']);
    expect(find('Canvas/nowhere/box/message')!.getComponent(Label)!.string).toBe('界面加载失败');
    expect(find('Canvas/nowhere/box/back')!.active).toBe(false);
    expect(find('Canvas/transition')!.active).toBe(false);
  });

  it('loads a screen again when the player retries after it failed, the notice gone', async () => {
    let fail = true;
    // `fail` is read on each load, so clearing it before the retry click makes the second attempt
    // succeed.
    registerAssets({ 'ui_prefabs/draw': () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(stand_in('draw'))) });
    try {
      frames();
      game_mgr.enter_scene(draw_scene);
      await new Promise((resolve) => setTimeout(resolve, 0));
      frames();
      expect(find('Canvas/draw/box/message')!.getComponent(Label)!.string).toBe('界面加载失败');
      expect(find('Canvas/draw/box/retry')!.activeInHierarchy).toBe(true);
      fail = false;
      simulateClick(find('Canvas/draw/box/retry')!);
      await new Promise((resolve) => setTimeout(resolve, 0));
      frames();
      expect(canvas_children()).toEqual(['background', 'draw', 'The_resident', 'transition', 'music']);
      expect(find('Canvas/draw/title')!.getComponent(Label)!.string).toBe('draw');
      // The layout and the notice are both called `draw`; a missing `box` means the notice has
      // gone.
      expect(find('Canvas/draw/box')).toBeNull();
    } finally {
      registerAssets({ 'ui_prefabs/draw': stand_in('draw') });
    }
  });

  it('takes a logged-in player back to the main screen from a screen that failed to load', () => {
    ugame.uid = 7;
    try {
      // The way back needs a logged-in player and a home scene other than the current one, so the
      // game scene is entered before the failing one.
      game_mgr.enter_scene(game_scene);
      frames();
      game_mgr.enter_scene(make_scene('nowhere'));
      frames();
      expect(canvas_children()[1]).toBe('nowhere');
      simulateClick(find('Canvas/nowhere/box/back')!);
      frames();
      expect(ugame.cur_scene).toBe(game_scene);
      expect(canvas_children()).toEqual(['background', 'game', 'The_resident', 'transition', 'music']);
    } finally {
      ugame.uid = null;
    }
  });

  it('logs a missing Canvas on entering a scene', () => {
    find('Canvas')!.destroy();
    game_mgr.enter_scene(backpack_scene);
    expect(logs).toContain('[game_app]: canvas is null');
  });
});
