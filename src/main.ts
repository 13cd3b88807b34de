import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import App from './App.vue';
import { buildRouter } from './router';
import { startPlatform } from './platform';
import { webPlatform } from './platform/web';
import { nextTask } from './core/tasks';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './ui/theme.css';

// Three tasks, each short enough on a slow phone: the evaluation of the code above, the router's
// set-up with its first navigation, then the drawing of the app.
void startPlatform(() => webPlatform(__APP_VERSION__), __APP_VERSION__)
  .then(nextTask)
  .then(() => {
    const router = buildRouter();
    const app = createApp(App).use(IonicVue, { swipeBackEnabled: false, mode: 'md' }).use(router);
    return router.isReady().then(nextTask).then(() => app.mount('#app'));
  });

// The service worker's code loads after the first screen, so it adds nothing to the first load.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => void import('./pwa/register').then((m) => m.registerServiceWorker()), { once: true });
}
