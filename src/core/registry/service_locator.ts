import { ServiceRegistry } from './service_registry';

/** The process-wide service registry, shared by start-up and every registration module. */
export const sl = new ServiceRegistry();
