import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

// The blank Ionic Vue app the phone benchmark sets beside this one: the bundler's defaults, no tuning.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue()],
  build: { chunkSizeWarningLimit: 1500 },
});
