import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startTemplateService } from '../../../server/template_service';
import { serveStatic } from '../../../scripts/static_server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    templateServiceUrl: string;
  }
}

/** Builds the app in test mode once and serves it with a template service of its own. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const service = await startTemplateService({ port: 0 });
  process.env.VITE_TEMPLATE_HOST = 'localhost';
  process.env.VITE_TEMPLATE_PORT = String(service.port);
  await build({ mode: 'test', logLevel: 'warn', build: { outDir: 'dist-test', emptyOutDir: true } });
  const app = await serveStatic('dist-test', 0, '127.0.0.1');
  project.provide('appUrl', app.url.replace('127.0.0.1', 'localhost'));
  project.provide('templateServiceUrl', `http://localhost:${service.port}`);
  return async () => {
    await app.close();
    await service.close();
  };
}
