import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { iconModules } from './scripts/icon-modules.ts';
import { prefetchChunks } from './scripts/prefetch-chunks.ts';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Ionic's component modules register custom elements as a side effect; marking them
// side-effect free lets the bundler drop the ones no screen uses.
const ionicComponentFile = /[\\/]@ionic[\\/]core[\\/]components[\\/](?:ion-[^\\/]+|index)\.js$/;
// The same for the app's own one-element modules: a screen then carries only the elements it uses.
const appElementFile = /[\\/]src[\\/]ui[\\/]elements[\\/][^\\/]+\.ts$/;

export default defineConfig({
  plugins: [
    // the side menu's icons travel as one module
    iconModules(['src/ui/icons.ts', 'src/ui/SideMenu.vue', 'src/ui/MenuList.vue']),
    vue(),
    // the frame and the home are fetched while the login form is shown
    prefetchChunks(['src/ui/SideMenu.vue', 'src/ui/MenuList.vue', 'src/features/home/Home.vue', 'src/ui/overlays.ts']),
  ],
  envPrefix: 'VELUNOR_',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    manifest: true,
    target: 'es2022',
    // the chart library's lazy chunk is about 570 kB raw; the first screen has its own budget (npm run size)
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => (ionicComponentFile.test(id) || appElementFile.test(id) ? false : undefined) },
    },
  },
  server: { host: '127.0.0.1', proxy: { '/v1': 'http://127.0.0.1:8100', '/site': 'http://127.0.0.1:8100', '/passeios-img': 'http://127.0.0.1:8100' } },
});
