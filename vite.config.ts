import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import { brushFont } from './tools/build/brush_font_plugin.ts';
import { pictures } from './tools/build/pictures_plugin.ts';

/** Every file under `dir`, as paths relative to it with forward slashes. */
function filesUnder(dir: string): string[] {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true, recursive: true });
  } catch {
    return [];
  }
  return entries.filter((e) => e.isFile()).map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'));
}

/**
 * The files the page itself loads: those its tags name (script, style, preloaded font, icons,
 * manifest), with the chunks and style sheets the named scripts import before they run.
 */
function firstPageFiles(bundle: Rollup.OutputBundle, html: string): Set<string> {
  const files = new Set<string>();
  const add = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    const item = bundle[file];
    if (item?.type !== 'chunk') return;
    for (const imported of item.imports) add(imported);
    for (const css of item.viteMetadata?.importedCss ?? []) files.add(css);
  };
  for (const [, file] of html.matchAll(/(?:href|src)="\.\/([^"]+)"/g)) add(file!);
  return files;
}

/**
 * Emits `sw.js` from the service worker source `template`, with the list of the files it caches
 * when it installs (the page, what the page loads and every public file: all that the login
 * screen needs) and a version that changes whenever any built file does. Screens and font slices
 * loaded later are kept by the worker as they are first fetched.
 */
function serviceWorker(template: string): Plugin {
  let publicDir = '';
  return {
    name: 'service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const version = createHash('sha256');
      for (const item of Object.values(bundle)) {
        if (!item.fileName.endsWith('.map')) version.update(item.fileName).update(item.type === 'chunk' ? item.code : item.source);
      }
      const page = bundle['index.html'];
      const html = page?.type === 'asset' ? String(page.source) : '';
      const shipped = filesUnder(publicDir).filter((file) => file !== 'sw.js');
      for (const file of shipped) version.update(file).update(readFileSync(join(publicDir, file)));
      const files = [...new Set(['./', ...firstPageFiles(bundle, html), ...shipped])].sort();
      const source = readFileSync(template, 'utf8')
        .replace('__VERSION__', version.digest('hex').slice(0, 12))
        .replace('__FILES__', JSON.stringify(files));
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}

// The client lives in client/; the build lands in dist/client, which the game server serves.
export default defineConfig({
  root: 'client',
  base: './',
  build: {
    outDir: '../dist/client',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 600,
  },
  server: { port: 5173 },
  // The pictures' sheets and the brush face (tools/build/); sw.js: the service worker that keeps
  // the built client (client/src/offline/).
  plugins: [pictures(), brushFont(), serviceWorker('client/src/offline/service_worker.js')],
});
