import { find, instantiate, native, resources, sys, type LayoutAsset } from '../../engine';
import { simulated_video } from './simulated_video';

/** The Android app's main activity class, whose static `JLPingLode` shows a rewarded video. */
export const MAIN_ACTIVITY = 'app/wuxia/MainActivity';

/**
 * Rewarded videos in a browser: "off" (the default: nothing is shown and no reward follows) or
 * "sim" (a simulated video with a countdown). Chosen by the URL parameter `?ads=sim` or, when the
 * URL has none, by the local setting `rewarded_video` = "sim".
 */
export type BrowserProvider = 'off' | 'sim';

export function browser_provider(): BrowserProvider {
  const search = typeof location === 'undefined' ? '' : location.search;
  const from_url = new URLSearchParams(search).get('ads');
  const setting = from_url ?? sys.localStorage.getItem('rewarded_video');
  return setting === 'sim' ? 'sim' : 'off';
}

/** Calls `FH_DRAW` of the controller registered under the global name `game_ctrl`, as the Android side does. */
function watched(): void {
  (globalThis as { game_ctrl?: { FH_DRAW(): void } }).game_ctrl?.FH_DRAW();
}

/** Asks the platform for a rewarded video. */
export const rewarded_video = {
  show(): void {
    if (sys.platform === 'android') {
      native.callStaticMethod(MAIN_ACTIVITY, 'JLPingLode', '()V');
      return;
    }
    if (browser_provider() !== 'sim') return;
    resources.load('ugame/video_ad', (err: unknown, asset: unknown) => {
      const canvas = find('Canvas');
      if (err || !canvas) return;
      const overlay = instantiate(asset as LayoutAsset);
      canvas.addChild(overlay);
      overlay.addComponent(simulated_video).on_watched = watched;
    });
  },
};
