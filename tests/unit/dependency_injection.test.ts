import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry, type ServiceKey } from '../../src/core/registry/service_registry';
import { setPlatform } from '../../src/core/platform/platform';
import { createFakePlatform } from '../../src/core/platform/fake_platform';
import { setUncaughtSink } from '../../src/core/errors/uncaught';

describe('initializeDependencies', () => {
  it('registers the four services in order, with their kinds and waits', async () => {
    const log: string[] = [];
    const name = (key: ServiceKey<unknown>) => key.name;
    const proto = ServiceRegistry.prototype;
    const plain = proto.registerSingleton;
    const asyncReg = proto.registerSingletonAsync;
    const dependent = proto.registerSingletonWithDependencies;
    const ready = proto.isReady;
    vi.spyOn(proto, 'registerSingleton').mockImplementation(function (this: ServiceRegistry, key, instance) {
      log.push(`plain ${name(key)}`);
      plain.call(this, key, instance);
    });
    vi.spyOn(proto, 'registerSingletonAsync').mockImplementation(function (this: ServiceRegistry, key, factory) {
      log.push(`async ${name(key)}`);
      asyncReg.call(this, key, factory);
    });
    vi.spyOn(proto, 'registerSingletonWithDependencies').mockImplementation(function (
      this: ServiceRegistry,
      key,
      factory,
      deps,
    ) {
      log.push(`dependent ${name(key)} on ${deps.map(name).join(',')}`);
      dependent.call(
        this,
        key,
        () => {
          log.push(`factory ${name(key)}`);
          return factory();
        },
        deps,
      );
    });
    vi.spyOn(proto, 'isReady').mockImplementation(function (this: ServiceRegistry, key) {
      log.push(`wait ${name(key)}`);
      return ready.call(this, key);
    });

    setPlatform(createFakePlatform());
    // The holder's first page load runs in the background against no service; that failure is expected here.
    setUncaughtSink(() => undefined);
    const { initializeDependencies, sl } = await import('../../src/dependency_injection');
    const { DbHelper } = await import('../../src/features/data/database/db_helper');
    const { NetworkClient } = await import('../../src/features/data/network/network_client');
    const { MemeRepositoryApi } = await import('../../src/features/domain/repository/meme_repository_api');
    const { MemeRepository } = await import('../../src/features/data/repository/meme_repository');
    const { EditProvider } = await import('../../src/features/presentation/provider/edit_provider');

    await initializeDependencies();

    // Only the waits that start-up itself asks for, not the registry's internal ones.
    const outer = log.filter((line) => !line.startsWith('wait') || ['wait DbHelper', 'wait MemeRepositoryApi', 'wait EditProvider'].includes(line));
    expect(outer.filter((line, i) => outer.indexOf(line) === i)).toEqual([
      'async DbHelper',
      'wait DbHelper',
      'plain NetworkClient',
      'dependent MemeRepositoryApi on DbHelper',
      'wait MemeRepositoryApi',
      'factory MemeRepositoryApi',
      'dependent EditProvider on MemeRepositoryApi',
      'wait EditProvider',
      'factory EditProvider',
    ]);
    expect(log.filter((line) => line.startsWith('factory'))).toHaveLength(2);

    const repository = sl.get(MemeRepositoryApi);
    expect(repository).toBeInstanceOf(MemeRepository);
    expect((repository as InstanceType<typeof MemeRepository>).dbHelper).toBe(sl.get(DbHelper));
    expect((repository as InstanceType<typeof MemeRepository>).networkClient).toBe(sl.get(NetworkClient));
    expect(sl.get(EditProvider).memeRepository).toBe(repository);
    vi.restoreAllMocks();
  });
});
