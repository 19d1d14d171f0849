/*
 * Runs the application's start-up against the process-wide service registry and checks the order
 * in which services are registered, awaited and built. recordRegistry wraps the registry's methods
 * so that they still do their work but leave a line in a log. The test then compares that log with
 * the expected sequence, and checks that the finished services hold one another's registered
 * instances.
 */
import { afterEach, assert, describe, expect, it, vi } from 'vitest';
import { initializeDependencies } from '../../src/dependency_injection';
import { setExpectedSink, setUncaughtSink } from '../../src/core/errors/uncaught';
import { createFakePlatform } from '../../src/core/platform/fake_platform';
import { setPlatform } from '../../src/core/platform/platform';
import { sl } from '../../src/core/registry/service_locator';
import type { ServiceKey } from '../../src/core/registry/service_registry';
import { DbHelper } from '../../src/features/data/database/db_helper';
import { NetworkClient } from '../../src/features/data/network/network_client';
import { MemeRepository } from '../../src/features/data/repository/meme_repository';
import { MemeRepositoryApi } from '../../src/features/domain/repository/meme_repository_api';
import { EditProvider } from '../../src/features/presentation/provider/edit_provider';

// The spies sit on objects shared by the process, and so do the two sinks, so all of them are
// undone here.
afterEach(() => {
  vi.restoreAllMocks();
  setUncaughtSink(null);
  setExpectedSink(null);
});

/** Records every registration, wait and factory run on the process-wide registry, in order. */
function recordRegistry(): string[] {
  const log: string[] = [];
  const name = (key: ServiceKey<unknown>) => key.name;
  // The originals are bound before the spies replace them; calling through `sl` inside a spy would
  // reach the spy again and recurse without end.
  const plain = sl.registerSingleton.bind(sl);
  const asyncSingleton = sl.registerSingletonAsync.bind(sl);
  const dependent = sl.registerSingletonWithDependencies.bind(sl);
  const ready = sl.isReady.bind(sl);
  vi.spyOn(sl, 'registerSingleton').mockImplementation((key, instance) => {
    log.push(`plain ${name(key)}`);
    plain(key, instance);
  });
  vi.spyOn(sl, 'registerSingletonAsync').mockImplementation((key, factory) => {
    log.push(`async ${name(key)}`);
    asyncSingleton(key, factory);
  });
  vi.spyOn(sl, 'registerSingletonWithDependencies').mockImplementation((key, factory, deps) => {
    log.push(`dependent ${name(key)} on ${deps.map(name).join(',')}`);
    dependent(
      key,
      () => {
        // Logged when the registry runs the factory, not when it is registered, which makes the
        // gap between the two visible in the sequence.
        log.push(`factory ${name(key)}`);
        return factory();
      },
      deps,
    );
  });
  vi.spyOn(sl, 'isReady').mockImplementation((key) => {
    log.push(`wait ${name(key)}`);
    return ready(key);
  });
  return log;
}

describe('initializeDependencies', () => {
  it('registers the four services in `sl` in order, with their kinds and waits', async () => {
    const log = recordRegistry();
    setPlatform(createFakePlatform());
    // The holder's first page load runs in the background against no service; that failure is expected here
    // (logged as a warning, not as uncaught), and must land while this test still listens, so the request fails at once.
    const backgroundFailures: string[] = [];
    const uncaught: unknown[] = [];
    setExpectedSink((_error, context) => backgroundFailures.push(context));
    setUncaughtSink((error) => uncaught.push(error));
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('no template service in this test'));

    await initializeDependencies();

    // Only the waits that start-up itself asks for, not the registry's internal ones.
    const outer = log.filter((line) => !line.startsWith('wait') || ['wait DbHelper', 'wait MemeRepositoryApi', 'wait EditProvider'].includes(line));
    // Keeps the first occurrence of each line, because the same wait can be asked for more than
    // once and just its first position matters.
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
    // Counted on the full log, since dropping repeats above would hide a factory that ran twice.
    expect(log.filter((line) => line.startsWith('factory'))).toHaveLength(2);

    const repository = sl.get(MemeRepositoryApi);
    assert(repository instanceof MemeRepository, 'the repository is registered under its interface as a MemeRepository');
    expect(repository.dbHelper).toBe(sl.get(DbHelper));
    expect(repository.networkClient).toBe(sl.get(NetworkClient));
    expect(sl.get(EditProvider).memeRepository).toBe(repository);
    // The background load can settle after start-up has returned. Waiting for it here also gives
    // the check on uncaught errors below something to prove.
    await vi.waitFor(() => {
      expect(backgroundFailures).toContain('loadMore');
    });
    expect(uncaught).toEqual([]);
  });
});
