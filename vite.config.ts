import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';

function pages(mode: string): Record<string, string> {
  const input: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
  if (mode !== 'production') input.demo = resolve(import.meta.dirname, 'demo.html');
  return input;
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react()],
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
