/**
 * Where the template service answers: plain HTTP at a host and port chosen at build time.
 * Shared by the app's settings and the build, which names the same origin in the page's
 * content policy.
 */
export const templateServiceDefaults = { host: 'localhost', port: '8080' } as const;

/** The service's origin; its answers and its pictures both come from here. */
export function templateServiceOrigin(host: string, port: number | string): string {
  return `http://${host}:${String(port)}`;
}
