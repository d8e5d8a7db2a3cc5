/*
 * Checks the order in which res_mgr releases a package's assets, and that only one instance of the
 * component survives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, Node, director, resources, startEngine } from '../engine';
import { res_mgr } from './res_mgr';

beforeEach(() => {
  startEngine({ clock: new ManualClock() });
  // The static Instance outlives a test; left set, it would make the first component destroy
  // itself.
  res_mgr.Instance = null;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('res_mgr', () => {
  it('releases sprite frames, audio clips, sprite atlases, then prefabs, skipping missing lists', () => {
    const release = vi.spyOn(resources, 'release');
    res_mgr.release_res_pkg('resources', {
      prefabs: ['ui_prefabs/x'],
      sprite_frames: ['f1', 'f2'],
      sprite_atlases: ['atlas'],
    });
    // Prefabs are listed first in the package yet released last, and the absent audio_clips list
    // counts as empty.
    expect(release.mock.calls.map(([p]) => p)).toEqual(['f1', 'f2', 'atlas', 'ui_prefabs/x']);
  });

  it('keeps one instance: a second one logs the error and destroys itself', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const a = new Node('a');
    const b = new Node('b');
    // Both nodes join the running scene first, so onLoad has run when addComponent returns.
    director.getScene().addChild(a);
    director.getScene().addChild(b);
    const first = a.addComponent(res_mgr);
    const second = b.addComponent(res_mgr);
    expect(res_mgr.Instance).toBe(first);
    expect(second.isValid).toBe(false);
    expect(log).toHaveBeenCalledWith('[error]:res_mgr has multi instances');
  });
});
