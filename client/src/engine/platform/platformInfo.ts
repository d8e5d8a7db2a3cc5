export type Platform = 'web' | 'android' | 'ios';

/** What a native app shell installs as `globalThis.__nativeHost` before the game starts. */
export interface NativeHost {
  platform: 'android' | 'ios';
  callStaticMethod(className: string, method: string, signature: string, ...args: unknown[]): unknown;
}

export interface PlatformInfo {
  platform: Platform;
  isNative: boolean;
  isBrowser: boolean;
  isMobile: boolean;
  /** 'Android' | 'iOS' | 'Windows' | 'OS X' | 'Linux' | 'Unknown' */
  os: string;
}

export function nativeHost(): NativeHost | undefined {
  return (globalThis as { __nativeHost?: NativeHost }).__nativeHost;
}

function osOf(ua: string): string {
  if (/android/i.test(ua)) return 'Android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'iOS';
  if (/windows/i.test(ua)) return 'Windows';
  if (/mac os x/i.test(ua)) return 'OS X';
  if (/linux/i.test(ua)) return 'Linux';
  return 'Unknown';
}

/** Detects where the game runs; `platform` overrides the detection (tests of native paths). */
export function detectPlatform(platform?: Platform): PlatformInfo {
  const nav = (globalThis as { navigator?: { userAgent?: string } }).navigator;
  const isBrowser = typeof (globalThis as { document?: unknown }).document !== 'undefined';
  const ua = nav?.userAgent ?? '';
  const host = nativeHost();
  const p: Platform = platform ?? host?.platform ?? 'web';
  const os = p === 'android' ? 'Android' : p === 'ios' ? 'iOS' : osOf(ua);
  return { platform: p, isNative: p !== 'web', isBrowser, isMobile: os === 'Android' || os === 'iOS', os };
}
