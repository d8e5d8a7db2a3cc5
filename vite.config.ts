import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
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
 * Emits `sw.js` from the service worker source `template`, with the list of the built files it
 * caches (the page, every emitted file but source maps, every public file) and a version that
 * changes whenever any of them does.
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
      const built = Object.values(bundle)
        .filter((item) => !item.fileName.endsWith('.map'))
        .map((item) => {
          version.update(item.fileName).update(item.type === 'chunk' ? item.code : item.source);
          return item.fileName;
        });
      const shipped = filesUnder(publicDir).filter((file) => file !== 'sw.js');
      for (const file of shipped) version.update(file).update(readFileSync(join(publicDir, file)));
      const files = ['./', ...built.filter((file) => file !== 'index.html'), ...shipped].sort();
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
  // The pictures' sheets (tools/build/); sw.js: the service worker that keeps the built client
  // (client/src/offline/).
  plugins: [pictures(), serviceWorker('client/src/offline/service_worker.js')],
});
