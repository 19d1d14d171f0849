import { defineConfig } from 'vitest/config';
import { FileOrder } from './tests/file_order';

export default defineConfig({
  test: {
    sequence: { sequencer: FileOrder },
    projects: [
      {
        test: {
          name: 'unit',
          include: ['tests/unit/**/*.test.{ts,tsx}'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'browser',
          include: ['tests/browser/**/*.test.{ts,tsx}'],
          environment: 'node',
          // The files share each worker's modules (Playwright, the support code): importing
          // them again for every file took more of the run than many tests. Each file still
          // launches its own browser and closes what it opened.
          isolate: false,
          globalSetup: ['tests/browser/support/global_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A poll waits for the page as a locator does: under load an answer may take seconds,
          // and the test's own limit still ends a wait that never comes.
          expect: { poll: { timeout: 30_000 } },
        },
      },
    ],
  },
});
