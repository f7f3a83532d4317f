import { defineConfig, loadEnv, type Plugin } from 'vite';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';

/**
 * Whether the build carries the development seam (src/dev/: test hooks, demo
 * and bench pages, preview entries). The dev server always does; a build does
 * when its environment sets DEV_SEAM=true (.env.development and .env.test do),
 * so a production build of any other mode carries none of it.
 */
export function devSeamEnabled(command: 'serve' | 'build', mode: string, root: string): boolean {
  if (command === 'serve') return true;
  // loadEnv also reads DEV_SEAM from the process environment.
  return loadEnv(mode, root, 'DEV_SEAM').DEV_SEAM === 'true';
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
            c.moduleIds.some((id) => id.includes('@capacitor/preferences/dist/esm/web')),
        );
        return chunks.map((c) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `./${c.fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const root = import.meta.dirname;
  const devSeam = devSeamEnabled(command, mode, root);
  const input: Record<string, string> = { main: resolve(root, 'index.html') };
  // The demo page (single widgets for screenshots and browser tests) is part of the seam.
  if (devSeam) input.demo = resolve(root, 'demo.html');
  return {
    base: './',
    plugins: [react(), preloadStorePlugin()],
    define: { __DEV_SEAM__: JSON.stringify(devSeam) },
    build: {
      target: ['es2020', 'safari14', 'chrome87'],
      outDir: 'dist',
      rollupOptions: { input },
    },
    server: {
      host: '127.0.0.1',
      port: Number(process.env.APP_PORT ?? 5173),
    },
    preview: {
      host: '127.0.0.1',
    },
  };
});
