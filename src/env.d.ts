/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VELUNOR_API_URL?: string;
  readonly VELUNOR_SITE_URL?: string;
  readonly VELUNOR_TRIPS_URL?: string;
  readonly VELUNOR_PICTURE_HOSTS?: string;
  readonly VELUNOR_PUSH_SENDER_ID?: string;
  /**
   * Split at commas in core/settings.ts, each entry trimmed and blank ones dropped.
   */
  readonly VELUNOR_QR_DOMAINS?: string;
  readonly VELUNOR_DIGITAL_APP_ID?: string;
  readonly VELUNOR_DIGITAL_STORE_ANDROID?: string;
  readonly VELUNOR_DIGITAL_STORE_IOS?: string;
  readonly VELUNOR_DIGITAL_WEB_URL?: string;
  /** '1' only in builds for the browser tests. */
  readonly VELUNOR_TEST_HOOKS?: string;
}

/**
 * The import stays inside this block: at the top level it would make the file a module, and
 * ImportMetaEnv would no longer merge with Vite's.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
