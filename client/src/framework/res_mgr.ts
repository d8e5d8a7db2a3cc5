import { Component, resources } from '../engine';
import type { ResPkg } from './res_pkg';

/** Release order: pictures and sounds before the layouts that use them. */
const RELEASE_ORDER = ['sprite_frames', 'audio_clips', 'sprite_atlases', 'prefabs'] as const;

/** Asset bundles by name; the client has one, the resources bundle. */
const bundles: Record<string, { release(path: string): void }> = { resources };

/** Resource manager: a single-instance component whose release runs through the type. */
export class res_mgr extends Component {
  static Instance: res_mgr | null = null;

  override onLoad(): void {
    if (res_mgr.Instance) {
      console.log('[error]:res_mgr has multi instances');
      this.destroy();
      return;
    }
    res_mgr.Instance = this;
  }

  /** Releases every asset `res_pkg` lists from the bundle named `res_set`. */
  static release_res_pkg(res_set: string, res_pkg: ResPkg): void {
    const bundle = bundles[res_set];
    if (!bundle) {
      console.log(`[res_mgr]: no asset bundle named ${res_set}`);
      return;
    }
    for (const kind of RELEASE_ORDER) {
      for (const path of res_pkg[kind] ?? []) bundle.release(path);
    }
  }
}
