/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
/**
 * Merges with Vite's own interface. Each variable is optional, so code that reads one must handle
 * undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASEURL?: string;
  readonly VITE_LOGIN_KEY?: string;
  readonly VITE_LOGIN_IV?: string;
  readonly VITE_APPSTORE_ID?: string;
  readonly VITE_PLAYSTORE_ID?: string;
  readonly VITE_PORTAL_URL?: string;
}
