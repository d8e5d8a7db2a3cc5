import { defineConfig } from 'vite';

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
});
