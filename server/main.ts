// Runs the template service standalone: npx tsx server/main.ts [--port 8080] [--host 0.0.0.0]
import { networkInterfaces } from 'node:os';
import { parseArgs } from 'node:util';
import { startTemplateService } from './template_service';

/**
 * Takes the first IPv4 address that is not loopback, in the order Node lists the interfaces; with
 * none, the startup line simply has no LAN note.
 */
function lanAddress(): string | undefined {
  for (const list of Object.values(networkInterfaces())) {
    for (const info of list ?? []) {
      if (info.family === 'IPv4' && !info.internal) return info.address;
    }
  }
  return undefined;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8080' },
      host: { type: 'string', default: '0.0.0.0' },
    },
  });
  const port = Number(values.port);
  // Number('abc') is NaN and fails isInteger, as does 80.5; 0 passes and lets the system pick a
  // port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port must be an integer from 0 to 65535, got "${values.port}"`);
  }
  const service = await startTemplateService({ port, host: values.host });
  const lan = values.host === '0.0.0.0' ? lanAddress() : undefined;
  // Uses service.port, not the parsed port: with --port 0 only the service knows the real number.
  const lanNote = lan ? ` (LAN: http://${lan}:${service.port})` : '';
  console.log(`Template service listening on ${service.url}${lanNote}`);

  let stopping = false;
  const stop = (): void => {
    // Ctrl+C pressed twice must not attach a second pair of exit handlers.
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
