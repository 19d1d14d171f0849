/** A class (possibly abstract) used as the key of a registration. */
export type ServiceKey<T> = abstract new (...args: never[]) => T;

type Entry<T> = {
  kind: 'plain' | 'async' | 'dependent';
  instance?: T;
  ready: Promise<void>;
};

export class ServiceNotReadyError extends Error {}
export class ServiceNotRegisteredError extends Error {}

/**
 * Process-wide singletons keyed by type. Plain entries are ready at once,
 * asynchronous ones when their factory's promise settles, dependent ones once
 * every dependency is ready and their factory has run (exactly once).
 */
export class ServiceRegistry {
  private readonly entries = new Map<ServiceKey<unknown>, Entry<unknown>>();

  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    this.add(key, { kind: 'plain', instance, ready: Promise.resolve() });
  }

  registerSingletonAsync<T>(key: ServiceKey<T>, factory: () => Promise<T>): void {
    const entry: Entry<T> = { kind: 'async', ready: Promise.resolve() };
    // Runs now; a factory that throws instead of rejecting fails the entry all the same.
    entry.ready = new Promise<T>((resolve) => {
      resolve(factory());
    }).then((instance) => {
      entry.instance = instance;
    });

    this.add(key, entry);
  }

  registerSingletonWithDependencies<T>(
    key: ServiceKey<T>,
    factory: () => T,
    dependsOn: readonly ServiceKey<unknown>[],
  ): void {
    const entry: Entry<T> = { kind: 'dependent', ready: Promise.resolve() };
    entry.ready = Promise.all(dependsOn.map((dep) => this.isReady(dep))).then(() => {
      entry.instance = factory();
    });
    this.add(key, entry);
  }

  /** Completes when an asynchronous or dependent entry is ready. */
  isReady(key: ServiceKey<unknown>): Promise<void> {
    const entry = this.entries.get(key);
    if (!entry) return Promise.reject(new ServiceNotRegisteredError(`${key.name} is not registered`));
    return entry.ready;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.entries.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key) as Entry<T> | undefined;
    if (!entry) throw new ServiceNotRegisteredError(`${key.name} is not registered`);
    if (!('instance' in entry) || entry.instance === undefined) {
      throw new ServiceNotReadyError(`${key.name} is not ready yet`);
    }
    return entry.instance;
  }

  private add<T>(key: ServiceKey<T>, entry: Entry<T>): void {
    if (this.entries.has(key)) throw new Error(`${key.name} is already registered`);
    // A failed factory must not surface as an unhandled rejection before anyone waits.
    entry.ready.catch(() => undefined);
    this.entries.set(key, entry);
  }
}
