import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone apps. They carry the same web build as the browser (dist/ unless
 * VELUNOR_WEB_DIR names another folder, as the tests do); the back end they talk to is the
 * one the build was made for (VELUNOR_API_URL, see the README).
 */
const config: CapacitorConfig = {
  appId: 'br.com.colegiotavemo.velunor',
  appName: 'Colégio Tavemo',
  webDir: process.env.VELUNOR_WEB_DIR || 'dist',
  android: {
    // every address the app reaches is https; the bundled pages come from the app itself
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: { launchShowDuration: 1200, backgroundColor: '#005F9D', showSpinner: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
