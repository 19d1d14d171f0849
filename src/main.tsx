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
import { appRegistration } from './core/update/app_registration';
import { preloadSplash } from './features/presentation/screens/splash/splash_screen';
import { shellShown } from './features/presentation/screens/splash/start_marks';

export async function main(): Promise<void> {
  // The splash's player and animation, and the translation engine, are not in the first load:
  // fetch them while the services start.
  preloadSplash();
  loadTranslationEngine().catch(() => undefined);

  // Platform services must be reachable before any screen exists.
  installGlobalErrorHandlers(window);
  const query = new URLSearchParams(window.location.search);
  const testAds = import.meta.env.MODE === 'test' ? query.get('ads') : null;
  let createSqliteWorker: (() => Worker) | undefined;
  if (import.meta.env.MODE === 'test' && query.has('storage')) {
    const { isStorageFault, workerWithStorageFault } = await import('./harness/unavailable_storage');
    const fault = query.get('storage');
    if (isStorageFault(fault)) createSqliteWorker = workerWithStorageFault(fault);
  }
  setPlatform(createWebPlatform({ adsFailing: testAds === 'fail', adsHeld: testAds === 'held', createSqliteWorker }));
  const { ads, orientation, preferences } = platform();

  // The registry: data sources, repositories and providers.
  await initializeDependencies();

  // Ads start and learn their test devices, not awaited: a failing ads service must not hold up start-up.
  unawaited(ads.initialize(), 'ads initialise');
  unawaited(ads.setRequestConfiguration({ testDeviceIds: [settings.ads.testDeviceId] }), 'ads configuration');

  // The interface language, before anything shows text.
  const localization = new Localization(preferences, assetTableLoader(import.meta.env.BASE_URL));
  await localization.init(navigator.languages[0] ?? navigator.language);

  // Portrait only. A plain tab cannot lock, which the adapter notes at debug level; any other failure is logged as uncaught.
  unawaited(orientation.lockPortrait(), 'portrait lock');

  // The editor's history, one for the whole app.
  const editProvider = sl.get(EditProvider);

  // The interface, inside its language and the editor's history.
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
    unawaited(
      shellShown
        .then(() => registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`))
        .then((registration) => {
          appRegistration.value = registration;
        }),
      'service worker',
    );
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
