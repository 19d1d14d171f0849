/*
 * Builds the app with Vite, then serves dist until a signal stops it. When the template host is
 * local, a template service starts first. Both servers add their close function to one list, which
 * the stop handler runs.
 */
import { build } from 'vite';
import { startTemplateService } from '../server/template_service';
import { serveStatic } from './static_server';

const appPort = Number(process.env.PORT ?? 4173);
const templateHost = process.env.VITE_TEMPLATE_HOST ?? 'localhost';

async function serve(): Promise<void> {
  // Must finish before serveStatic, which lists the folder once at its start.
  await build({ logLevel: 'warn' });
  const closers: (() => Promise<void>)[] = [];
  // Another host means a real template service: do not start ours.
  if (templateHost === 'localhost' || templateHost === '127.0.0.1') {
    const service = await startTemplateService({ port: Number(process.env.VITE_TEMPLATE_PORT ?? 8080), host: '0.0.0.0' });
    closers.push(() => service.close());
    console.log(`Template service: http://localhost:${service.port}/v1/template?limit=99&offset=0`);
  }
  const app = await serveStatic('dist', appPort, '0.0.0.0');
  closers.push(() => app.close());
  console.log(`Quiplab is running. Open ${app.url} in a phone-sized browser window.`);

  const stop = () => {
    // Even a failed close leads to the exit, with code 0.
    void Promise.all(closers.map((close) => close())).finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

serve().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
