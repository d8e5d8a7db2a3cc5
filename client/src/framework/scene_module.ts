import { Node, find } from '../engine';
import type { ResPkg } from './res_pkg';
import { res_mgr } from './res_mgr';
import { UI_manager } from './UI_manager';

/** A client scene: one UI layout shown under `Canvas` and removed again when another scene is entered. */
export interface SceneModule {
  readonly res_pkg: ResPkg;
  enter(): void;
  /** The scene module itself; the switcher tells scenes apart by this value. */
  enter_x(): SceneModule;
  destroy(bRelease: boolean): void;
}

interface SceneOptions {
  /** The scene word of the release log line, where it differs from the name. */
  release_word?: string;
  /** A step run after `Canvas` is found and before the layout is requested. */
  on_enter?: (canvas: Node) => void;
}

/** Makes the scene module whose layout `ui_prefabs/<name>` has the root node `<name>`. */
export function make_scene(name: string, options: SceneOptions = {}): SceneModule {
  const scene: SceneModule = {
    res_pkg: { prefabs: [`ui_prefabs/${name}`], sprite_frames: [], audio_clips: [], sprite_atlases: [] },

    enter() {
      const canvas = find('Canvas');
      if (!canvas) {
        console.log('[game_app]: canvas is null');
        return;
      }
      options.on_enter?.(canvas);
      UI_manager.show_ui_at(canvas, 'ui_prefabs', name);
    },

    enter_x() {
      return scene;
    },

    destroy(bRelease) {
      console.log(`${name}  删除场景节点……`);
      // Every instance goes: entering the current scene again adds a second one. Destroying
      // also ends the layout's timers, tweens and listeners.
      const canvas = find('Canvas');
      for (const ui of [...(canvas?.children ?? [])]) if (ui.name === name) ui.destroy();
      if (bRelease) {
        console.log(`${options.release_word ?? name}  释放场景资源……`);
        res_mgr.release_res_pkg('resources', scene.res_pkg);
      }
    },
  };
  return scene;
}
