import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * Files that serve the installable build: each waits for the run's builds and installs the app
 * before its first test, so it is the longest of the run and starts first, to end with the rest.
 */
const startFirst = ['restart_offer.test.ts', 'restart_offer_tabs.test.ts', 'offline_use.test.ts', 'offline_install.test.ts', 'service_worker_update.test.ts'];

const startsFirst = (file: TestSpecification) => startFirst.some((name) => file.moduleId.endsWith(`/tests/browser/${name}`));

/** Vitest's order (longest first where it has timings, larger files first where it has none), with the files above ahead. */
export class FileOrder extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    return [...sorted.filter(startsFirst), ...sorted.filter((file) => !startsFirst(file))];
  }
}
