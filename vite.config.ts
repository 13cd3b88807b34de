import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { iconModules } from './scripts/icon-modules.ts';
import { prefetchChunks } from './scripts/prefetch-chunks.ts';
import { onDemandFiles } from './scripts/on-demand-files.ts';
import { contentSecurityPolicy } from './src/core/policy.ts';
import { fileURLToPath, URL } from 'node:url';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Ionic's component modules register custom elements as a side effect; marking them
// side-effect free lets the bundler drop the ones no screen uses.
const ionicComponentFile = /[\\/]@ionic[\\/]core[\\/]components[\\/](?:ion-[^\\/]+|index)\.js$/;
// The same for the app's own one-element modules: a screen then carries only the elements it uses.
const appElementFile = /[\\/]src[\\/]ui[\\/]elements[\\/][^\\/]+\.ts$/;

/** The back end's contract is published with every build, at /contract/openapi.json. */
function publishContract(): Plugin {
  return {
    name: 'velunor-contract',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'contract/openapi.json', source: readFileSync(new URL('./contract/openapi.json', import.meta.url), 'utf8') });
    },
  };
}

/**
 * The page's Content-Security-Policy, made from this build's settings (the shells carry the same
 * index.html). What a meta tag cannot carry (frame-ancestors, nosniff) the host sends as headers.
 */
function securityPolicy(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'velunor-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    // Once the other plugins have written theirs: the page's own inline scripts (the prefetch
    // list) are let in by their hashes, and the policy goes right after the character set.
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = '<meta charset="utf-8" />';
        if (!html.includes(charset)) throw new Error('index.html has no character set for the security policy to follow');
        const inline = [...html.matchAll(/<script\b(?![^>]*\ssrc=)[^>]*>([^]*?)<\/script>/g)].map(
          ([, body]) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`,
        );
        const policy = contentSecurityPolicy(env, inline);
        if (policy.includes('"')) throw new Error('the security policy cannot hold a double quote');
        return html.replace(
          charset,
          `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />` +
            // addresses of the app (a photo upload carries the token in its path) never go to another site
            '\n    <meta name="referrer" content="no-referrer" />',
        );
      },
    },
  };
}

// The screens' first path segments, from the features' route tables: only these navigations get
// the app's page from the service worker; any other page of the origin goes to the network.
const features = new URL('./src/features/', import.meta.url);
const screenSegments = [
  ...new Set(
    readdirSync(features)
      .map((name) => new URL(`${name}/routes.ts`, features))
      .filter((file) => existsSync(file))
      .flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/url: '\/([^/?:']+)/g)].map((m) => m[1])),
  ),
];
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const screenPaths = new RegExp(`^/(?:(?:${screenSegments.map(escape).join('|')})(?:[/?#]|$)|$)`);

// The heavy libraries, kept by the service worker once a screen that uses them opens, and the
// phone apps' own code (the Capacitor runtime and plugins), which a browser never runs.
const heavy = onDemandFiles(
  ['echarts', 'zrender', 'fabric', '@fullcalendar', 'temporal-polyfill', 'barcode-detector', 'zxing-wasm', 'swiper', '@capacitor', '@capacitor-community', '@capacitor-mlkit', '@capawesome', '@aparajita/capacitor-secure-storage', '@ebarooni/capacitor-calendar'],
  ['src/platform/native'],
);

export default defineConfig({
  plugins: [
    // the side menu's icons travel as one module
    iconModules(['src/ui/icons.ts', 'src/ui/SideMenu.vue', 'src/ui/MenuList.vue']),
    vue(),
    // the frame and the home are fetched while the login form is shown
    prefetchChunks(['src/ui/SideMenu.vue', 'src/ui/MenuList.vue', 'src/features/home/Home.vue', 'src/ui/overlays.ts']),
    publishContract(),
    securityPolicy(),
    heavy.plugin,
    // The service worker (src/pwa/sw.ts) only serves the app's own files: every back-end answer,
    // the school site and the trip pictures go to the network (the kept answers live in IndexedDB).
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      strategies: 'injectManifest',
      srcDir: 'src/pwa',
      filename: 'sw.ts',
      // the worker's own small build prints only what is wrong, as the app's does
      integration: { configureCustomSWViteBuild: (config) => void (config.logLevel = 'warn') },
      includeAssets: ['img/*.svg'],
      includeManifestIcons: false,
      manifest: {
        id: '/login',
        name: 'Colégio Tavemo',
        short_name: 'Tavemo',
        description: 'Área do aluno do Colégio Tavemo',
        lang: 'pt-BR',
        start_url: '/login',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
        background_color: '#ffffff',
        theme_color: '#005F9D',
        icons: [
          { src: '/img/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/img/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/img/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/img/logo-icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      injectManifest: {
        // a classic script: the worker runs in every browser that has one
        rollupFormat: 'iife',
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,ico,wasm,webmanifest,woff,woff2}'],
        // the install icons are fetched by the browser when it installs the app, online
        globIgnores: ['img/icons/**'],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        // the heavy libraries stay in the list, marked: the worker stores them when first asked for
        manifestTransforms: [async (entries) => ({ manifest: entries.map((entry) => (heavy.files.has(entry.url) ? { ...entry, onDemand: true } : entry)), warnings: [] })],
      },
    }),
  ],
  envPrefix: 'VELUNOR_',
  // the screens' paths reach the service worker's build too, which takes this config's values
  define: { __APP_VERSION__: JSON.stringify(pkg.version), __SCREEN_PATHS__: JSON.stringify(screenPaths.source) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    manifest: true,
    target: 'es2022',
    // the chart library's lazy chunk is about 570 kB raw; the first screen has its own budget (npm run size)
    chunkSizeWarningLimit: 700,
    // A lazy screen's scripts are not preloaded when it opens: adding a link per file (thirty for
    // the home) held the main thread in the task that draws the screen, and the list of them
    // weighed on the first load. Its files come from the service worker's cache, or from the
    // prefetch of the frame and the home while the login form is shown; its styles still load first.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : deps.filter((dep) => dep.endsWith('.css'))) },
    rolldownOptions: {
      // the first load names every lazy file (for its preloads): shorter hashes keep that list small
      output: {
        entryFileNames: 'assets/[name]-[hash:7].js',
        chunkFileNames: 'assets/[name]-[hash:7].js',
        assetFileNames: 'assets/[name]-[hash:7][extname]',
      },
      treeshake: { moduleSideEffects: (id: string) => (ionicComponentFile.test(id) || appElementFile.test(id) ? false : undefined) },
    },
  },
  server: { host: '127.0.0.1', proxy: { '/v1': 'http://127.0.0.1:8100', '/site': 'http://127.0.0.1:8100', '/passeios-img': 'http://127.0.0.1:8100' } },
});
