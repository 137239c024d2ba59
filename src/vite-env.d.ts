/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Declares the app's own keys on `import.meta.env`. These are compile-time types only: a variable
 * left unset is undefined at run time despite `string`.
 */
interface ImportMetaEnv {
  readonly VITE_APP_API_ORIGIN: string;
  readonly VITE_CHAT_API_ORIGIN: string;
  readonly VITE_PARTNER_API_BASE_URL: string;
  readonly VITE_API_KEY: string;
  readonly VITE_DEMO_MOBILE: string;
  readonly VITE_DEMO_OTP: string;
  readonly VITE_CONNECTIVITY_PROBE_URL: string;
  readonly VITE_KFS_VIEWER_BASE_URL: string;
  readonly VITE_KFS_VIEWER_HOSTS: string;
  readonly VITE_PLAY_STORE_HOST: string;
}
