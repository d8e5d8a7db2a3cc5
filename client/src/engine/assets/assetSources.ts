import type { Asset, AssetSource } from './types';

const sources = new Map<string, AssetSource>();

/** './ui_prefabs/login.ts' and 'ui_prefabs/login' name the same asset. */
export function normaliseAssetPath(key: string): string {
  return key.replace(/^\.?\//, '').replace(/\.(ts|js|mjs|json)$/, '');
}

/** Installs asset modules by path (kept for the whole run, across worlds). */
export function registerAssets(map: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(map)) sources.set(normaliseAssetPath(key), value as AssetSource);
}

function unwrap(m: Asset | { default: Asset }): Asset {
  return 'default' in m ? m.default : m;
}

/** The asset at `path`: at once for installed modules, later for lazy loaders; undefined if none. */
export function resolveAsset(path: string): Asset | Promise<Asset> | undefined {
  const src = sources.get(normaliseAssetPath(path));
  if (src === undefined) return undefined;
  if (typeof src === 'function') return src().then(unwrap);
  return unwrap(src);
}
