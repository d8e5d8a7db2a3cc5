import { Node, instantiate, resources } from '../engine';
import { ugame } from '../public/ugame';
import { transition } from './transition';

// Each load carries the scene that asked for it and the number of the run of loads it belongs
// to; a load for a different scene than the previous one starts a new run. A layout is shown
// only if no later run has started and its scene is still current, so a layout whose scene was
// left while it loaded never appears under the next scene.
let run = 0;
let runFor: unknown;

/** Releases a discarded layout unless the current scene uses the same asset. */
function releaseUnused(path: string): void {
  if (!ugame.cur_scene?.res_pkg.prefabs?.includes(path)) resources.release(path);
}

/** Layout loader of the scenes. */
export const UI_manager = {
  /** Loads the layout `Towpath/ui_name` and, when it has loaded, shows it under `parent` at sibling index 1 with its controller. */
  show_ui_at(parent: Node, Towpath: string, ui_name: string): void {
    const path = `${Towpath}/${ui_name}`;
    const scene = ugame.cur_scene;
    if (scene !== runFor) {
      run += 1;
      runFor = scene;
    }
    const ticket = run;
    resources.load(path, (err, asset) => {
      if (err || !asset) {
        console.log(`[UI_manager]: 界面加载失败 ${path}: ${err?.message ?? 'no asset'}`);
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
