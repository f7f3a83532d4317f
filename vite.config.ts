import { defineConfig, type Plugin } from 'vite';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';

function pages(mode: string): Record<string, string> {
  const input: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
  if (mode !== 'production') input.demo = resolve(import.meta.dirname, 'demo.html');
  return input;
}

/**
 * The page paints its splash first and starts the app's code after that
 * frame; the code itself is fetched at once, in parallel. So is the key-value
 * store's plugin, which is loaded before anything else runs: its web module
 * is a chunk of its own that the plugin would ask for only when first called.
 */
function preloadStorePlugin(): Plugin {
  return {
    name: 'preload-store-plugin',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter(
          (c) =>
            c.type === 'chunk' &&
            (c.moduleIds.some((id) => id.includes('@capacitor/preferences/dist/esm/web'))),
        );
        return chunks.map((c) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `./${c.fileName}` }, injectTo: 'head' as const }));
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react(), preloadStorePlugin()],
  build: {
    target: ['es2020', 'safari14', 'chrome87'],
    outDir: 'dist',
    rollupOptions: {
      // The demo page (single widgets for screenshots and browser tests) is
      // never part of a production build.
      input: pages(mode),
    },
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.APP_PORT ?? 5173),
  },
  preview: {
    host: '127.0.0.1',
  },
}));
