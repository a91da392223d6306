import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appAssetsPlugin } from './tools/app_assets/vite_app_assets';
import { precompressPlugin } from './tools/build/precompress_plugin.js';

export default defineConfig({
  root: 'src/app/web',
  // Absolute asset paths: the app's routes ("/tagsmith/print") are more than one segment deep.
  base: '/',
  plugins: [react(), appAssetsPlugin(), precompressPlugin()],
  build: {
    outDir: '../../../build/app',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      // The precompression step is slow by design (best brotli level); no timing report for it.
      checks: { pluginTimings: false },
      treeshake: {
        // Each Ionic component module only defines its element class; the element is registered
        // when the React wrapper of a used component calls its defineCustomElement. Unused
        // components can then be left out of the build (Ionic's package does not say so itself).
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id),
      },
    },
  },
});
