/**
 * Every build setting of the app, read once from Vite's env. `.env` holds the
 * defaults for the local stand-in; a deployment overrides them. No key or
 * credential is written in the code.
 */
function read(name: keyof ImportMetaEnv): string {
  const value = import.meta.env[name] as string | undefined;
  return (value ?? '').trim();
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const buildSettings = {
  /** The maker's app API origin; clients add "/in/home/app/api". */
  appApiOrigin: stripSlash(read('VITE_APP_API_ORIGIN')),
  /** The chat API origin; calls go to "/in/home/app/api/chat/…". */
  chatApiOrigin: stripSlash(read('VITE_CHAT_API_ORIGIN')),
  /** The partner lending API base, including its "/api" path. */
  partnerApiBaseUrl: stripSlash(read('VITE_PARTNER_API_BASE_URL')),
  /** Value of the `apikey` header. */
  apiKey: read('VITE_API_KEY'),
  /** Demo sign-in; both empty means there is no demo path. */
  demoMobile: read('VITE_DEMO_MOBILE'),
  demoOtp: read('VITE_DEMO_OTP'),
  connectivityProbeUrl: read('VITE_CONNECTIVITY_PROBE_URL'),
  kfsViewerBaseUrl: read('VITE_KFS_VIEWER_BASE_URL'),
  kfsViewerHosts: read('VITE_KFS_VIEWER_HOSTS')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== ''),
  playStoreHost: read('VITE_PLAY_STORE_HOST').toLowerCase(),
  appVersion: __APP_VERSION__,
} as const;

/** The maker's app API base: origin plus "/in/home/app/api". */
export const appApiBaseUrl = `${buildSettings.appApiOrigin}/in/home/app/api`;
/** The chat API base. */
export const chatApiBaseUrl = `${buildSettings.chatApiOrigin}/in/home/app/api/chat`;

export function hasDemoSignIn(): boolean {
  return buildSettings.demoMobile !== '' && buildSettings.demoOtp !== '';
}
