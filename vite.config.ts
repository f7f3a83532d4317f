import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    target: ['es2020', 'safari14', 'chrome87'],
    outDir: 'dist',
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.APP_PORT ?? 5173),
  },
  preview: {
    host: '127.0.0.1',
  },
});
