import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appAssetsPlugin } from './tools/app_assets/vite_app_assets';

export default defineConfig({
  root: 'src/app/web',
  // Absolute asset paths: the app's routes ("/tagsmith/print") are more than one segment deep.
  base: '/',
  plugins: [react(), appAssetsPlugin()],
  build: {
    outDir: '../../../build/app',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
  },
});
