import { templateServiceDefaults } from './template_service_address';

/** Build-time settings; every value can be overridden by a VITE_* variable. */
// Outside Vite (a plain Node script) import.meta has no env.
const env: Record<string, unknown> = (import.meta as { env?: Record<string, unknown> }).env ?? {};

function read(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const settings = {
  /** Host name of the template web service (always plain HTTP). */
  templateHost: read('VITE_TEMPLATE_HOST', templateServiceDefaults.host),
  templatePort: Number(read('VITE_TEMPLATE_PORT', templateServiceDefaults.port)),
  /** A template request still unanswered after this long fails as a dropped connection would. */
  templateRequestTimeoutMs: Number(read('VITE_TEMPLATE_REQUEST_TIMEOUT_MS', '30000')),

  ads: {
    listBannerUnitId: read('VITE_AD_LIST_BANNER_ID', 'quiplab-test/list-banner'),
    gridBannerUnitId: read('VITE_AD_GRID_BANNER_ID', 'quiplab-test/grid-banner'),
    editorBannerUnitId: read('VITE_AD_EDITOR_BANNER_ID', 'quiplab-test/editor-banner'),
    editorInterstitialUnitId: read('VITE_AD_EDITOR_INTERSTITIAL_ID', 'quiplab-test/editor-interstitial'),
    testDeviceId: read('VITE_AD_TEST_DEVICE_ID', 'QUIPLAB-TEST-DEVICE'),
  },

  links: {
    rateUrl: read('VITE_RATE_URL', 'https://quiplab.example/store/app'),
    patreonUrl: read('VITE_PATREON_URL', 'https://quiplab.example/patreon'),
    moreAppsUrl: read('VITE_MORE_APPS_URL', 'https://quiplab.example/store/developer'),
    privacyUrl: read('VITE_PRIVACY_URL', 'https://quiplab.example/privacy'),
  },
} as const;

export type Settings = typeof settings;
