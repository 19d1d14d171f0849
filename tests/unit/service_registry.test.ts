/*
 * Exercises a registry keyed by class, whose entries are given outright, produced by an async
 * factory, or built by a factory once the entries it depends on are ready. Readiness is driven by
 * hand: a test holds back a promise, checks what get() and the factories do meanwhile, then
 * settles it and waits on isReady(). Failure follows the same path, from a factory to its own
 * entry and on to its dependents. Each test makes its own registry, so no entry carries over.
 */
import { assert, describe, expect, it, vi } from 'vitest';
import { ServiceNotReadyError, ServiceNotRegisteredError, ServiceRegistry } from '../../src/core/registry/service_registry';

class Store {
  readonly rows: string[] = [];
}
class Client {
  readonly baseUrl = 'http://templates.invalid';
}
/**
 * Serves as a registry key while the factories return the concrete Repository. It has to be a
 * class, as an interface has no runtime value to register under.
 */
abstract class RepositoryApi {
  abstract name(): string;
}
class Repository extends RepositoryApi {
  constructor(readonly store: Store) {
    super();
  }
  name() {
    return 'repo';
  }
}
class Holder {
  constructor(readonly repository: RepositoryApi) {}
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks only tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ServiceRegistry', () => {
  it('hands out the very instance given to a plain singleton', () => {
    const registry = new ServiceRegistry();
    const client = new Client();
    registry.registerSingleton(Client, client);
    expect(registry.get(Client)).toBe(client);
    expect(registry.get(Client)).toBe(registry.get(Client));
  });

  it('makes an async singleton ready only when its future completes', async () => {
    const registry = new ServiceRegistry();
    const pending = deferred<Store>();
    registry.registerSingletonAsync(Store, () => pending.promise);
    expect(() => registry.get(Store)).toThrow(ServiceNotReadyError);
    const store = new Store();
    pending.resolve(store);
    await registry.isReady(Store);
    expect(registry.get(Store)).toBe(store);
  });

  it('runs a dependent factory exactly once, after every dependency is ready', async () => {
    const registry = new ServiceRegistry();
    const pending = deferred<Store>();
    registry.registerSingletonAsync(Store, () => pending.promise);
    const repositoryFactory = vi.fn(() => new Repository(registry.get(Store)));
    registry.registerSingletonWithDependencies(RepositoryApi, repositoryFactory, [Store]);
    // Holder waits on an entry that is itself still waiting on Store, so one pending promise holds
    // back a chain of two factories.
    const holderFactory = vi.fn(() => new Holder(registry.get(RepositoryApi)));
    registry.registerSingletonWithDependencies(Holder, holderFactory, [RepositoryApi]);

    // Gives a factory started too early, in a microtask, the chance to show up before the checks
    // below.
    await Promise.resolve();
    expect(repositoryFactory).not.toHaveBeenCalled();
    expect(holderFactory).not.toHaveBeenCalled();

    const store = new Store();
    pending.resolve(store);
    await registry.isReady(Holder);
    await registry.isReady(RepositoryApi);
    // These extra reads would raise the counts below to 2 if get() ran a factory again.
    registry.get(Holder);
    registry.get(RepositoryApi);

    expect(repositoryFactory).toHaveBeenCalledTimes(1);
    expect(holderFactory).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across mocks from one counter, so the positions of two different mocks
    // can be compared.
    const [repositoryRun] = repositoryFactory.mock.invocationCallOrder;
    const [holderRun] = holderFactory.mock.invocationCallOrder;
    assert(repositoryRun !== undefined && holderRun !== undefined, 'both factories ran');
    expect(repositoryRun).toBeLessThan(holderRun);
    const repository = registry.get(RepositoryApi);
    assert(repository instanceof Repository, 'the factory made the entry');
    expect(repository.store).toBe(store);
    expect(registry.get(Holder).repository).toBe(repository);
  });

  it('reports unknown types and failed factories instead of hanging', async () => {
    const registry = new ServiceRegistry();
    expect(() => registry.get(Client)).toThrow(ServiceNotRegisteredError);
    await expect(registry.isReady(Client)).rejects.toThrow(ServiceNotRegisteredError);

    registry.registerSingletonAsync(Store, () => Promise.reject(new Error('disk gone')));
    const dependent = vi.fn(() => new Repository(new Store()));
    registry.registerSingletonWithDependencies(RepositoryApi, dependent, [Store]);
    await expect(registry.isReady(Store)).rejects.toThrow('disk gone');
    // The dependent entry rejects with the error of Store, although its own factory is not called.
    await expect(registry.isReady(RepositoryApi)).rejects.toThrow('disk gone');
    expect(dependent).not.toHaveBeenCalled();
  });

  it('fails the entry of an async factory that throws instead of rejecting, without failing the registration', async () => {
    const registry = new ServiceRegistry();
    registry.registerSingletonAsync(Client, () => {
      throw new Error('no settings');
    });
    expect(registry.isRegistered(Client)).toBe(true);
    await expect(registry.isReady(Client)).rejects.toThrow('no settings');
    // A failed entry stays registered, so get() reports it as not ready rather than as unknown.
    expect(() => registry.get(Client)).toThrow(ServiceNotReadyError);
  });

  it('refuses a second registration of one type', () => {
    const registry = new ServiceRegistry();
    registry.registerSingleton(Client, new Client());
    expect(() => {
      registry.registerSingleton(Client, new Client());
    }).toThrow(/already registered/);
  });
});
