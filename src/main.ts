import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import App from './App.vue';
import { buildRouter } from './router';
import { installPlatform } from './platform';
import { webPlatform } from './platform/web';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './ui/theme.css';

installPlatform(webPlatform(__APP_VERSION__));

const router = buildRouter();
const app = createApp(App).use(IonicVue, { swipeBackEnabled: false, mode: 'md' }).use(router);

router.isReady().then(() => app.mount('#app'));
