// Types of setup.mjs for the TypeScript tools that use it.
export const root: string;
export function run(cmd: string, args: string[], opts?: object): number;
export function ensurePackages(): void;
export function findChromium(): string | null;
export function ensureChromium(): string;
export function ensureBackingServers(): void;
export function ensureClientBuild(options?: { force?: boolean }): void;
