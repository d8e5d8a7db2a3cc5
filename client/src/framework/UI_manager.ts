import { Node, instantiate, resources } from '../engine';
import { ugame } from '../public/ugame';
import { game_mgr } from './game_mgr';
import { show_load_failed } from './load_failed_notice';
import type { SceneModule } from './scene_module';
import { transition } from './transition';

// Each load carries the scene that asked for it and the number of the run of loads it belongs
// to; a load for a different scene than the previous one starts a new run. A layout is shown
// only if no later run has started and its scene is still current, so a layout whose scene was
// left while it loaded never appears under the next scene.
let run = 0;
let runFor: unknown;

/** How long a layout may take to load before the loading overlay shows. */
const SLOW_LOAD_SECONDS = 0.3;

/** Releases a discarded layout unless the current scene uses the same asset. */
function releaseUnused(path: string): void {
  if (!ugame.cur_scene?.res_pkg.prefabs?.includes(path)) resources.release(path);
}

/**
 * Stands in for the layout `Towpath/ui_name` that could not be loaded (a bad network): a notice
 * named after the scene, so that leaving the scene removes it like the layout, with a retry, and
 * a way back to the home scene once the player is logged in (the home scene's own failure offers
 * none).
 */
function showLoadFailed(parent: Node, Towpath: string, ui_name: string): void {
  const home = UI_manager.home_scene;
  const back = home !== null && ugame.cur_scene !== home && ugame.uid !== null ? () => game_mgr.enter_scene(home) : null;
  show_load_failed(parent, ui_name, 1, () => UI_manager.show_ui_at(parent, Towpath, ui_name), back);
}

/** Layout loader of the scenes. */
export const UI_manager = {
  /** The scene a player is sent back to from a screen that failed to load; set by that scene. */
  home_scene: null as SceneModule | null,

  /** Loads the layout `Towpath/ui_name` and, when it has loaded, shows it under `parent` at sibling index 1 with its controller. */
  show_ui_at(parent: Node, Towpath: string, ui_name: string): void {
    const path = `${Towpath}/${ui_name}`;
    const scene = ugame.cur_scene;
    if (scene !== runFor) {
      run += 1;
      runFor = scene;
    }
    const ticket = run;
    // A screen whose code and layout are still on their way (a slow network) shows the loading
    // overlay until they are in; one that loads at once never does.
    const slow = () => {
      if (ticket === run && ugame.cur_scene === scene) transition(true);
    };
    parent.scheduleOnce(slow, SLOW_LOAD_SECONDS);
    resources.load(path, (err, asset) => {
      parent.unschedule(slow);
      if (err || !asset) {
        console.log(`[UI_manager]: 界面加载失败 ${path}: ${err?.message ?? 'no asset'}`);
        if (ticket === run && ugame.cur_scene === scene && parent.isValid) showLoadFailed(parent, Towpath, ui_name);
      } else if (ticket !== run || ugame.cur_scene !== scene || !parent.isValid) {
        releaseUnused(path);
      } else {
        const ui = instantiate(asset);
        parent.addChild(ui);
        ui.setSiblingIndex(1);
        ui.addComponent(`${ui_name}_ctrl`);
      }
      transition(false);
    });
  },
};
