import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The web container's host page, served at the site root around the app's pages.
export default defineConfig({
  root: resolve(import.meta.dirname, 'container/host'),
  base: '/container/',
  envDir: import.meta.dirname,
  // Icons and the manifest, copied as they are beside the host page.
  publicDir: resolve(import.meta.dirname, 'container/host/public'),
  build: {
    outDir: resolve(import.meta.dirname, 'dist/container'),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: resolve(import.meta.dirname, 'container/host/index.html') },
  },
});
