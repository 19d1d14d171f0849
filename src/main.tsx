import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './fonts/roboto.css';
import './styles.css';
import { settings } from './config/settings';
import { initializeDependencies } from './dependency_injection';
import { sl } from './core/registry/service_locator';

import { installGlobalErrorHandlers, unawaited } from './core/errors/uncaught';
import { assetTableLoader, loadTranslationEngine, Localization } from './core/i18n/localization';
import { LocalizationRoot } from './core/i18n/localization_root';
import { platform, setPlatform } from './core/platform/platform';
import { createWebPlatform } from './core/platform/web_platform';
import { EditProvider } from './features/presentation/provider/edit_provider';
import { EditProviderScope } from './features/presentation/provider/edit_provider_scope';
import { MyApp } from './my_app';
import { registerServiceWorker } from './register_service_worker';
import { preloadSplash } from './features/presentation/screens/splash/splash_screen';
import { shellShown } from './features/presentation/screens/splash/start_marks';

export async function main(): Promise<void> {
  // The splash's player and animation, and the translation engine, are not in the first load:
  // fetch them while the services start.
  preloadSplash();
  loadTranslationEngine().catch(() => undefined);

  // 1. Platform services must be reachable before any screen exists.
  installGlobalErrorHandlers(window);
  const query = new URLSearchParams(window.location.search);
  const testAds = import.meta.env.MODE === 'test' ? query.get('ads') : null;
  setPlatform(createWebPlatform({ adsFailing: testAds === 'fail', adsHeld: testAds === 'held' }));
  const { ads, orientation, preferences } = platform();

  // 2.
  await initializeDependencies();

  // 3–4. Not awaited: a failing ads service must not hold up start-up.
  unawaited(ads.initialize(), 'ads initialise');
  unawaited(ads.setRequestConfiguration({ testDeviceIds: [settings.ads.testDeviceId] }), 'ads configuration');

  // 5.
  const localization = new Localization(preferences, assetTableLoader(import.meta.env.BASE_URL));
  await localization.init(navigator.languages[0] ?? navigator.language);

  // 6. A plain tab cannot lock, which the adapter notes at debug level; any other failure is logged as uncaught.

  unawaited(orientation.lockPortrait(), 'portrait lock');

  // 7.
  const editProvider = sl.get(EditProvider);

  // 8.
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  createRoot(container).render(
    <StrictMode>
      <LocalizationRoot localization={localization}>
        <EditProviderScope value={editProvider}>
          <MyApp />
        </EditProviderScope>
      </LocalizationRoot>
    </StrictMode>,
  );
  document.documentElement.dataset.appReady = 'true';

  // The worker's precache download waits until the shell is on screen. Test builds have no worker.
  if (import.meta.env.MODE === 'production') {
    unawaited(shellShown.then(() => registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`)), 'service worker');
  }
}

async function boot(): Promise<void> {
  if (import.meta.env.MODE !== 'production') {
    const harness = new URLSearchParams(window.location.search).get('harness');
    if (harness) {
      const { startHarness } = await import('./harness/harness');
      await startHarness(harness);
      return;
    }
  }
  await main();
}

void boot();
