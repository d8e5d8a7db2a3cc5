import type { Scheduler } from '../core/Scheduler';
import { resolveAsset } from './assetSources';
import type { Asset } from './types';

export type LoadCallback<T extends Asset = Asset> = (err: Error | null, asset: T | null) => void;

/**
 * Something that keeps decoded data for assets (audio buffers): it may start decoding an asset as
 * soon as it is loaded, so that its first use does not pay for it, and drops the data on release.
 */
export interface AssetDecoder {
  decodeAsset(asset: Asset): void;
  releaseAsset(asset: Asset): void;
}

/**
 * The resources bundle of one world: loads by path, always completing on a later frame; keeps
 * loaded assets until released.
 */
export class Resources {
  private readonly cache = new Map<string, Asset>();
  private readonly owner = {};

  constructor(
    private readonly scheduler: Scheduler,
    private readonly decoders: AssetDecoder[] = [],
  ) {}

  /** Loads `path`; `done` runs on a later frame, never synchronously. Also returns a promise. */
  load<T extends Asset = Asset>(path: string, done?: LoadCallback<T>): Promise<T>;
  load<T extends Asset = Asset>(path: string, type: unknown, done?: LoadCallback<T>): Promise<T>;
  load<T extends Asset = Asset>(path: string, a?: unknown, b?: LoadCallback<T>): Promise<T> {
    const done = (typeof a === 'function' ? a : b) as LoadCallback<T> | undefined;
    return new Promise<T>((resolve, reject) => {
      const finish = (err: Error | null, asset: Asset | null) => {
        this.scheduler.schedule(this.owner, () => {
          if (asset && this.cache.get(path) !== asset) {
            this.cache.set(path, asset);
            for (const d of this.decoders) d.decodeAsset(asset);
          }
          done?.(err, asset as T | null);
          if (err) reject(err);
          else resolve(asset as T);
        }, 0, 0);
      };
      const cached = this.cache.get(path);
      const found = cached ?? resolveAsset(path);
      if (found === undefined) finish(new Error(`resources.load: no asset at '${path}'`), null);
      else if (found instanceof Promise) found.then((asset) => finish(null, asset), (e: unknown) => finish(toError(e), null));
      else finish(null, found);
    }).catch((e: unknown) => {
      // With a callback the error is reported there; do not also raise an unhandled rejection.
      if (done) return null as unknown as T;
      throw e;
    });
  }

  get<T extends Asset = Asset>(path: string): T | null {
    return (this.cache.get(path) as T | undefined) ?? null;
  }

  isLoaded(path: string): boolean {
    return this.cache.has(path);
  }

  /** Forgets a loaded asset; the next load of `path` loads it anew. */
  release(path: string): void {
    const asset = this.cache.get(path);
    if (!asset) return;
    this.cache.delete(path);
    for (const d of this.decoders) d.releaseAsset(asset);
  }
}

function toError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}
