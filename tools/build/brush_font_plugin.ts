// Builds the game's brush face into the client: the kai-style LXGW WenKai (SIL OFL 1.1, from the
// `lxgw-wenkai-webfont` package) cut down to the characters that the client's own texts and
// tables use, in slices: the first holds what the first page (the login screen) shows and the
// digits and Latin letters, the others the rest in the order the game meets them. Each slice's @font-face names exactly its
// characters, so a browser fetches a slice only once a text shows one of them. The faces go into
// the page, with the first slice preloaded.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import fonteditor from 'fonteditor-core';
import type { HtmlTagDescriptor, Plugin } from 'vite';

const { Font, woff2 } = fonteditor;

/** The family the skin names (`--font-brush`). */
export const BRUSH_FAMILY = 'Qunxia Kai';
/** Where the slices and the font's licence go in the build. */
export const FONT_DIR = 'fonts';
/** The face the slices are cut from: the regular weight (bold text is drawn bolder from it). */
const SOURCE_CSS = 'lxgw-wenkai-webfont/lxgwwenkai-regular.css';
/** Characters per slice after the first: about 30 KB each. */
const SLICE_GLYPHS = 120;

/** Sources of the first page's texts: the page, the login screen and the notices over it. */
const FIRST_PAGE = [
  'client/index.html',
  'client/resources/ui_prefabs/login.ts',
  'client/src/screens/login',
  'client/resources/ugame/load_failed.ts',
  'client/src/framework/connecting_notice.ts',
];
/** Then the rest: the main screen and its battle, the resident overlay, every other text and table. */
const LATER = [
  'client/resources/ui_prefabs/game.ts',
  'client/src/screens/game',
  'client/src/battle',
  'client/resources/ugame',
  'client/resources/The_resident',
  'client/src/screens/The_resident',
  'client/resources',
  'client/src',
  'common/catalogue',
];

/** A file or every source file under a folder (no tests), in name order. */
function sourceFiles(root: string, path: string): string[] {
  const full = join(root, path);
  if (!statSync(full).isDirectory()) return [full];
  return readdirSync(full, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(ts|html)$/.test(e.name) && !e.name.endsWith('.test.ts'))
    .map((e) => join(e.parentPath, e.name))
    .sort();
}

/** The characters of the client's own texts outside ASCII, in the order of `groups`, each once. */
export function clientCharacters(root: string, groups: readonly (readonly string[])[]): number[][] {
  const seen = new Set<number>();
  return groups.map((paths) => {
    const found: number[] = [];
    for (const file of paths.flatMap((p) => sourceFiles(root, p))) {
      for (const ch of readFileSync(file, 'utf8')) {
        const cp = ch.codePointAt(0)!;
        if (cp > 0x7f && !/\s/u.test(ch) && !seen.has(cp)) {
          seen.add(cp);
          found.push(cp);
        }
      }
    }
    return found;
  });
}

/** The source's slices: each file and the code points it holds, from the package's @font-face rules. */
function sourceSlices(cssFile: string): { file: string; has: (cp: number) => boolean }[] {
  const css = readFileSync(cssFile, 'utf8');
  return [...css.matchAll(/src: url\('\.\/([^']+\.woff2)'\)[^}]*?unicode-range: ([^;}]+)/g)].map(([, file, range]) => {
    const spans = range!.split(',').map((part) => {
      const [a, b] = part.trim().slice(2).split('-').map((hex) => parseInt(hex, 16));
      return [a!, b ?? a!] as const;
    });
    return { file: join(dirname(cssFile), file!), has: (cp: number) => spans.some(([a, b]) => cp >= a && cp <= b) };
  });
}

/** The printable ASCII characters but the space. */
const PRINTABLE_ASCII = Array.from({ length: 0x7e - 0x20 }, (_, i) => 0x21 + i);

/** The source face's slices. */
function faceSlices(): ReturnType<typeof sourceSlices> {
  return sourceSlices(createRequire(import.meta.url).resolve(SOURCE_CSS));
}

/** The characters of the client's own texts that the face lacks (they would be drawn in another face). */
export function charactersMissingFromFace(root: string): number[] {
  const sources = faceSlices();
  return clientCharacters(root, [[...FIRST_PAGE, ...LATER]])[0]!.filter((cp) => !sources.some((s) => s.has(cp)));
}

/** `U+4e00,U+4e09-4e0b` for a list of code points. */
export function unicodeRange(cps: readonly number[]): string {
  const sorted = [...cps].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length; i++) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j]! + 1) j++;
    const hex = (cp: number) => cp.toString(16);
    parts.push(j > i ? `U+${hex(sorted[i]!)}-${hex(sorted[j]!)}` : `U+${hex(sorted[i]!)}`);
    i = j;
  }
  return parts.join(',');
}

export interface FontSlice {
  fileName: string;
  codePoints: number[];
  woff2: Uint8Array;
}

/**
 * Cuts the slices: the first page's characters, then the others by SLICE_GLYPHS. Characters the
 * face lacks are left to the fonts after it in the skin's list.
 */
export async function cutSlices(root: string): Promise<FontSlice[]> {
  await woff2.init();
  const sources = faceSlices();
  const [first, later] = clientCharacters(root, [FIRST_PAGE, LATER]).map((cps) => cps.filter((cp) => sources.some((s) => s.has(cp))));
  // Digits and Latin letters (numbers, "VIP", "LV") go with the first page: the login screen shows some.
  const groups = [[...first!, ...PRINTABLE_ASCII]];
  for (let i = 0; i < later!.length; i += SLICE_GLYPHS) groups.push(later!.slice(i, i + SLICE_GLYPHS));
  const decoded = new Map<string, Uint8Array>();
  const ttf = (file: string) => {
    let buf = decoded.get(file);
    if (!buf) decoded.set(file, (buf = woff2.decode(readFileSync(file))));
    return buf;
  };
  return groups.map((cps, index) => {
    let font: InstanceType<typeof Font> | undefined;
    for (const source of sources) {
      const mine = cps.filter((cp) => source.has(cp));
      if (mine.length === 0) continue;
      const part = Font.create(Buffer.from(ttf(source.file)), { type: 'ttf', subset: mine, hinting: false, kerning: false });
      if (font) font.merge(part, { scale: 1 });
      else font = part;
    }
    const data = new Uint8Array(font!.write({ type: 'woff2', hinting: false }) as ArrayBuffer | Uint8Array);
    const hash = createHash('sha256').update(data).digest('hex').slice(0, 8);
    return { fileName: `${FONT_DIR}/qunxia-kai-${index}.${hash}.woff2`, codePoints: cps, woff2: data };
  });
}

/** The page's @font-face rules, one per slice, addressed from the page. */
export function fontFaces(slices: readonly FontSlice[]): string {
  return slices
    .map((s) => `@font-face{font-family:'${BRUSH_FAMILY}';src:url(./${s.fileName}) format('woff2');font-display:swap;unicode-range:${unicodeRange(s.codePoints)}}`)
    .join('\n');
}

/** The repository, whose client texts the slices are cut for. */
const REPO_ROOT = join(import.meta.dirname, '..', '..');

export function brushFont(): Plugin {
  let slices: FontSlice[] = [];
  return {
    name: 'brush-font',
    apply: 'build',
    async buildStart() {
      slices = await cutSlices(REPO_ROOT);
      for (const s of slices) this.emitFile({ type: 'asset', fileName: s.fileName, source: s.woff2 });
      const licence = createRequire(import.meta.url).resolve('lxgw-wenkai-webfont/OFL.txt');
      this.emitFile({ type: 'asset', fileName: `${FONT_DIR}/OFL.txt`, source: readFileSync(licence) });
    },
    transformIndexHtml: {
      order: 'post',
      handler(): HtmlTagDescriptor[] {
        return [
          { tag: 'link', attrs: { rel: 'preload', href: `./${slices[0]!.fileName}`, as: 'font', type: 'font/woff2', crossorigin: '' }, injectTo: 'head' },
          { tag: 'style', children: fontFaces(slices), injectTo: 'head' },
        ];
      },
    },
  };
}
