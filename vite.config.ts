import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: 'src/app/web',
  // Absolute asset paths: the app's routes ("/tagsmith/print") are more than one segment deep.
  base: '/',
  plugins: [react()],
  build: {
    outDir: '../../../build/app',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
  },
});
