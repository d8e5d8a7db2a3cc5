import { Component } from '../engine';
import { ugame } from '../public/ugame';
import { event_mgr } from './event_mgr';
import type { SceneModule } from './scene_module';

/** Framework start-up and the scene switcher. */
export class game_mgr extends Component {
  override onLoad(): void {
    console.log('init game framework ... ...');
    event_mgr.init();
    console.log('init game framework success!');
  }

  /**
   * Switches to `scene`: a different current scene is removed and its resources released
   * first; entering the current scene again only shows it once more.
   */
  static enter_scene(scene: SceneModule | null | undefined): void {
    if (!scene) return;
    const current = ugame.cur_scene;
    const next = scene.enter_x();
    if (current && current !== next) current.destroy(true);
    ugame.cur_scene = next;
    scene.enter();
  }
}
