// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebAudioOut } from './WebAudioOut';

/** The part of a browser AudioContext the unlock touches: its state, resume() and 'statechange'. */
class FakeContext extends EventTarget {
  /**
   * WebAudioOut keeps its context private, so the test reaches it through the instance built last.
   */
  static last: FakeContext;
  state: AudioContextState = 'suspended';
  /**
   * Resolves without changing `state`, so the unlock listeners stay armed and a second event calls
   * it again. It must return a promise, because the unlock handler chains `catch` on it.
   */
  resume = vi.fn(async () => {});
  constructor() {
    super();
    FakeContext.last = this;
  }
  setState(s: AudioContextState) {
    // Set before the event goes out, since the listener reads `state` to choose between arming and
    // disarming.
    this.state = s;
    this.dispatchEvent(new Event('statechange'));
  }
}

describe('WebAudioOut unlock', () => {
  beforeEach(() => vi.stubGlobal('AudioContext', FakeContext));
  afterEach(() => vi.unstubAllGlobals());

  const fire = (type: string) => document.body.dispatchEvent(new Event(type, { bubbles: true }));

  it('resumes on the end of a touch, not its start, until the context runs; again after an interruption', () => {
    new WebAudioOut();
    const ctx = FakeContext.last;
    fire('pointerdown');
    expect(ctx.resume).not.toHaveBeenCalled();
    fire('pointerup');
    fire('touchend');
    expect(ctx.resume).toHaveBeenCalledTimes(2);
    ctx.setState('running');
    fire('pointerup');
    expect(ctx.resume).toHaveBeenCalledTimes(2);
    // Any state but 'running' or 'closed' arms the listeners again.
    ctx.setState('interrupted' as AudioContextState);
    fire('pointerup');
    expect(ctx.resume).toHaveBeenCalledTimes(3);
  });
});
