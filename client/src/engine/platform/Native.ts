import type { NativeHost, Platform } from './platformInfo';

export type NativeHandler = (...args: unknown[]) => void;

/** The bridge to the app's native side: script-to-native static calls and native-to-script calls by name. */
export class Native {
  private readonly handlers = new Map<string, NativeHandler>();

  constructor(
    readonly platform: Platform,
    private readonly host?: NativeHost,
  ) {}

  /** Calls a static method of the native app; on the web there is none and the result is undefined. */
  callStaticMethod(className: string, method: string, signature: string, ...args: unknown[]): unknown {
    if (this.platform === 'web' || !this.host) return undefined;
    return this.host.callStaticMethod(className, method, signature, ...args);
  }

  /** Registers the script function the native side reaches as `name`. */
  onCall(name: string, fn: NativeHandler): void {
    this.handlers.set(name, fn);
  }

  /** Entry for the native side (`globalThis.__nativeCall(name, ...args)`); returns whether a handler ran. */
  call(name: string, ...args: unknown[]): boolean {
    const fn = this.handlers.get(name);
    if (!fn) return false;
    fn(...args);
    return true;
  }
}
