import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: 'src/app/web',
  base: './',
  plugins: [react()],
  build: {
    outDir: '../../../build/app',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
  },
});
