import { ValueNotifier } from '../notifier/change_notifier';

/** The app's worker registration, once the worker has been registered (never in test builds). */
export const appRegistration = new ValueNotifier<ServiceWorkerRegistration | null>(null);
