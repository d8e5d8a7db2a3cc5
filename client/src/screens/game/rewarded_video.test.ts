/*
 * Presses the free-diamonds button on the main screen and checks which reward commands follow, in
 * a browser with and without the simulated video and on Android. `websocket.send_cmd` is replaced,
 * so command types collect in `sent` and nothing reaches a server. Time moves only when a test
 * advances the screen's clock, which lets a five-second video run at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { find, simulateClick, sys, type NativeHost } from '../../engine';
import { Cmd } from '../../../../common/net/cmd';
import { websocket } from '../../net/websocket';
import { ugame } from '../../public/ugame';
import { game_paths } from './game_codes';
import { open_main_screen, set_formation } from './game_fixture';
import { MAIN_ACTIVITY } from './rewarded_video';
import { VIDEO_SECONDS } from './simulated_video';

const G = Cmd.GameSystem;
let sent: number[];

beforeEach(() => {
  sent = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(websocket, 'send_cmd').mockImplementation((_stype, ctype) => void sent.push(ctype));
  set_formation([1]);
  ugame.user_bet[1].bet = 1;
});

afterEach(() => {
  vi.restoreAllMocks();
  // `restoreAllMocks` undoes spies, not plain globals; left in place, the Android host would leak
  // into later tests.
  delete (globalThis as { __nativeHost?: NativeHost }).__nativeHost;
});

/** Opens the main screen, optionally with the simulated video on, and presses the free-diamonds button. */
function press_free_diamonds(provider?: string) {
  const screen = open_main_screen();
  // The provider is read when the button is pressed, so setting it after the screen opens is early
  // enough.
  if (provider) sys.localStorage.setItem('rewarded_video', provider);
  simulateClick(screen.root.getChildByPath(game_paths.uchip_video)!);
  screen.clock.step();
  return screen;
}

describe('rewarded videos in the browser', () => {
  it('are off by default: nothing is shown and no reward follows', () => {
    const { clock } = press_free_diamonds();
    clock.advance(10_000);
    expect(find('Canvas/video_ad')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('with the simulated provider, a video watched to the end claims its reward exactly once', () => {
    const { clock } = press_free_diamonds('sim');
    expect(find('Canvas/video_ad')).not.toBeNull();
    // Four of the five ticks pass, leaving the countdown at 1. The next advance of 1100 ms covers
    // the fifth with 100 ms to spare.
    clock.advance((VIDEO_SECONDS - 1) * 1000);
    expect(sent).toEqual([]);
    clock.advance(1000 + 100);
    expect(sent).toEqual([G.ADVERTISING_AWARDS, G.ADVERTISING_POINTS]);
    expect(find('Canvas/video_ad')).toBeNull();
    clock.advance(10_000);
    expect(sent).toHaveLength(2);
  });

  it('closing the simulated video early claims nothing, ever', () => {
    const { clock } = press_free_diamonds('sim');
    clock.advance(2000);
    simulateClick(find('Canvas/video_ad/close')!);
    expect(find('Canvas/video_ad')).toBeNull();
    clock.advance(10_000);
    expect(sent).toEqual([]);
  });
});

describe('rewarded videos on Android', () => {
  it('ask the main activity for JLPingLode; its call back to FH_DRAW claims the reward', () => {
    const calls: unknown[][] = [];
    (globalThis as { __nativeHost?: NativeHost }).__nativeHost = {
      platform: 'android',
      callStaticMethod: (...args: unknown[]) => void calls.push(args),
    };
    const { root, clock } = open_main_screen('android');
    simulateClick(root.getChildByPath(game_paths.uchip_video)!);
    clock.step();
    expect(calls).toEqual([[MAIN_ACTIVITY, 'JLPingLode', '()V']]);
    // The test plays the app's part here: on Android `show` returns right after the native call,
    // and the claim waits for this one.
    (globalThis as { __nativeCall?: (name: string) => boolean }).__nativeCall!('FH_DRAW');
    expect(sent).toEqual([G.ADVERTISING_AWARDS, G.ADVERTISING_POINTS]);
  });
});
