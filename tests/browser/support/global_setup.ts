import { rm } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startTemplateService } from '../../../server/template_service';
import { serveStatic } from '../../../scripts/static_server';
import { startSharedBuilds } from './installable_builds';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    templateServiceUrl: string;
    /** Where the installable builds of this run go, shared by the files that serve them. */
    sharedBuildRoot: string;
  }
}

/** Builds the app in test mode once and serves it with a template service of its own. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const service = await startTemplateService({ port: 0, control: true });
  process.env.VITE_TEMPLATE_HOST = 'localhost';
  process.env.VITE_TEMPLATE_PORT = String(service.port);
  const sharedBuildRoot = path.resolve(`dist-test/installable-${process.pid}`);
  // The installable builds (which talk to this service too) start now, beside the test build,
  // and are mostly done by the time the first file that serves them begins.
  const sharedBuilds = startSharedBuilds(sharedBuildRoot);
  // A folder per run, so two runs side by side never serve each other's half-written build.
  const outDir = `dist-test/run-${process.pid}`;
  // The toolkit's production build, as the phone gets it: the test runner's NODE_ENV ("test")
  // would bundle its development build, which renders twice and slows every test.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (nodeEnv === undefined) Reflect.deleteProperty(process.env, 'NODE_ENV');
    else process.env.NODE_ENV = nodeEnv;
  }
  const app = await serveStatic(outDir, 0, '127.0.0.1');
  project.provide('appUrl', app.url.replace('127.0.0.1', 'localhost'));
  project.provide('templateServiceUrl', `http://localhost:${service.port}`);
  project.provide('sharedBuildRoot', sharedBuildRoot);
  return async () => {
    await sharedBuilds.stop();
    await rm(sharedBuildRoot, { recursive: true, force: true });
    await app.close();
    await service.close();
    await rm(outDir, { recursive: true, force: true });
  };
}
