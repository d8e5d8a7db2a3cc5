/*
 * Checks that the stylesheets beside it cover the sprite frames in use. The css is read once at
 * load and reduced to `styled`, the set of names found after `.sf-`. The layouts are loaded
 * eagerly as modules, and `framesOf` walks each tree for its frame names, which are then looked up
 * in that set.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Asset, NodeSpec } from '../../src/engine';

const dir = import.meta.dirname;
const cssFiles = readdirSync(dir).filter((f) => f.endsWith('.css'));
const css = cssFiles.map((f) => readFileSync(join(dir, f), 'utf8')).join('\n');
const styled = new Set([...css.matchAll(/\.sf-([A-Za-z0-9_-]+)/g)].map((m) => m[1]));

const modules = import.meta.glob<{ default: Asset }>(['../**/*.ts', '!../index.ts', '!../**/*.test.ts'], { eager: true });

/**
 * Keyed by frame, so a frame used in several places keeps the last one visited, and a failure
 * prints that place.
 */
function framesOf(spec: NodeSpec, out: Map<string, string>, where: string): void {
  for (const c of spec.components ?? []) {
    if (c.type === 'Sprite' && typeof c.spriteFrame === 'string') out.set(c.spriteFrame, `${where}: ${spec.name}`);
  }
  for (const child of spec.children ?? []) framesOf(child, out, where);
}

describe('skin', () => {
  it('imports every skin file from index.css', () => {
    const index = readFileSync(join(dir, 'index.css'), 'utf8');
    for (const f of cssFiles.filter((f) => f !== 'index.css')) expect(index).toContain(`@import './${f}';`);
  });

  it('gives every common frame a look', () => {
    const common = ['panel', 'panel_dark', 'button_gold', 'button_red', 'button_jade', 'input', 'bar_bg', 'bar_fill_red',
      'bar_fill_blue', 'bar_fill_gold', 'mask', 'emblem', 'background_mountains', 'hero_0', 'hero_1', 'hero_2', 'hero_3',
      'hero_4', 'icon_gold', 'icon_diamond', 'icon_token'];
    expect(common.filter((f) => !styled.has(f))).toEqual([]);
  });

  it('gives every sprite frame that a layout names a look', () => {
    const used = new Map<string, string>();
    for (const [path, module] of Object.entries(modules)) {
      if (module.default?.kind === 'layout') framesOf(module.default.root, used, path);
    }
    // With no layouts matched, the check below would pass without having looked at anything.
    expect(used.size).toBeGreaterThan(0);
    // Other characters become '_' before the lookup, so a frame 'a/b' needs the class `.sf-a_b`.
    const missing = [...used].filter(([frame]) => !styled.has(frame.replace(/[^A-Za-z0-9_-]/g, '_')));
    expect(missing).toEqual([]);
  });
});
