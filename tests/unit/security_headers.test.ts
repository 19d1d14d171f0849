/*
 * Follows the content policy from build to delivery. The first half makes it from the VITE_
 * settings, puts it into index.html as a meta tag and reads it back. The second half serves small
 * folders over HTTP and checks the headers: the server takes the policy from the folder's own
 * page, adds the framing rule a meta tag cannot carry, and sends its other headers whether or not
 * there is a policy. Each of those tests makes its own folder under one temporary root, which is
 * removed after the servers close.
 */
import { mkdir, mkdtemp, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { policyMetaTag, policyOfPage } from '../../scripts/content_policy';
import { pagePolicyFor, withPolicy } from '../../scripts/content_policy_plugin';
import { serveStatic, type StaticServer } from '../../scripts/static_server';

/** The sources one directive of a policy names. */
function sources(policy: string, directive: string): string[] | undefined {
  // Compares the whole first word, so script-src would not match script-src-elem. A directive that
  // is absent gives undefined, one without sources an empty list.
  const found = policy.split('; ').find((part) => part.split(' ')[0] === directive);
  return found?.split(' ').slice(1);
}

describe('the page policy a build writes', () => {
  it.each<[string, Record<string, string | undefined>, string]>([
    ['no settings: the embedded service', {}, 'http://localhost:8080'],
    ['empty settings count as none', { VITE_TEMPLATE_HOST: '', VITE_TEMPLATE_PORT: '' }, 'http://localhost:8080'],
    ['a configured host and port', { VITE_TEMPLATE_HOST: 'templates.example', VITE_TEMPLATE_PORT: '9000' }, 'http://templates.example:9000'],
    ['a configured host alone', { VITE_TEMPLATE_HOST: '10.0.0.7' }, 'http://10.0.0.7:8080'],
  ])('%s: pictures and answers from %s, scripts only from the app', (_name, env, origin) => {
    const policy = pagePolicyFor(env);
    expect(sources(policy, 'img-src')).toContain(origin);
    expect(sources(policy, 'connect-src')).toContain(origin);
    // Compared as a complete list: any further script source, the template service included, fails
    // here.
    expect(sources(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // Named twice, for pictures and for answers, and nowhere else.
    expect(policy.split(origin)).toHaveLength(3);
    // A browser ignores framing rules in a <meta>, and says so in the console.
    expect(sources(policy, 'frame-ancestors')).toBeUndefined();
  });

  it('goes into index.html after the charset and before every style, link, script and picture, and reads back the same', async () => {
    const page = await readFile(path.join(import.meta.dirname, '../../index.html'), 'utf8');
    const policy = pagePolicyFor({ VITE_TEMPLATE_HOST: 'templates.example' });
    const built = withPolicy(page, policy);
    // A policy in a meta tag does not govern what comes before it in the page, so its position
    // decides what it covers.
    const at = built.indexOf('http-equiv="Content-Security-Policy"');
    expect(at).toBeGreaterThan(built.search(/<meta\s+charset=/i));
    for (const governed of ['<style', '<link', '<script', '<img']) {
      // This also requires each tag to be present: a missing one has index -1, and the comparison
      // is then false.
      expect([governed, at < built.indexOf(governed)]).toEqual([governed, true]);
    }
    // Reading the tag back must undo whatever escaping went into writing it, because the server
    // builds its header from the page.
    expect(policyOfPage(built)).toBe(policy);
    expect(built).toContain('<meta name="referrer" content="no-referrer" />');
  });

  it('refuses a page without a charset rather than leave it without a policy', () => {
    expect(() => withPolicy('<!doctype html><head><title>x</title></head>', 'default-src \'none\'')).toThrow(/no <meta charset>/);
  });
});

describe('the app server’s security headers', () => {
  let root: string;
  // Collects the servers the tests start, so that one hook can close them all, even after a failed
  // test.
  const served: StaticServer[] = [];

  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'quiplab-headers-'));
  });

  afterAll(async () => {
    // Servers close first, so none is still reading from the folder when it is deleted.
    await Promise.all(served.map((server) => server.close()));
    await rm(root, { recursive: true, force: true });
  });

  // Makes a folder with one script and, unless `page` is null, an index.html, then serves it. The
  // page has to be written before the server starts, so that its policy is there from the first
  // request.
  async function folder(name: string, page: string | null, live = false): Promise<{ dir: string; server: StaticServer }> {
    const dir = path.join(root, name);
    await mkdir(path.join(dir, 'assets'), { recursive: true });
    if (page !== null) await writeFile(path.join(dir, 'index.html'), page);
    await writeFile(path.join(dir, 'assets/index-Ab3_x-9Z.js'), 'export {};\n');
    // Port 0 lets the system choose a free port; server.url then tells which one it is.
    const server = await serveStatic(dir, 0, '127.0.0.1', { live });
    served.push(server);
    return { dir, server };
  }

  const pageWith = (policy: string) => `<!doctype html><html><head><meta charset="UTF-8" />${policyMetaTag(policy)}</head><body></body></html>`;
  const headersAt = async (server: StaticServer, pathname: string) => (await fetch(new URL(pathname, server.url))).headers;

  it('sends the page’s own policy with framing refused, and the other headers, on the page, a file, an app route and a miss', async () => {
    const policy = pagePolicyFor({ VITE_TEMPLATE_HOST: 'templates.example' });
    const { server } = await folder('app', pageWith(policy));
    // Four kinds of answer: the page, a file that exists, a route without a file, and a file that
    // is not there. Headers set just for found files would fail on the last.
    for (const pathname of ['/', '/assets/index-Ab3_x-9Z.js', '/some/route', '/missing.js']) {
      const headers = await headersAt(server, pathname);
      // The pathname is part of both objects so that a failure shows which request it was.
      expect({
        pathname,
        policy: headers.get('content-security-policy'),
        sniff: headers.get('x-content-type-options'),
        referrer: headers.get('referrer-policy'),
      }).toEqual({ pathname, policy: `${policy}; frame-ancestors 'none'`, sniff: 'nosniff', referrer: 'no-referrer' });
      const permissions = headers.get('permissions-policy') ?? '';
      // An empty list, as in `camera=()`, denies the feature to all origins, the app's own
      // included. Splitting first makes each entry match as a whole.
      for (const refused of ['camera', 'microphone', 'geolocation', 'payment', 'usb']) expect(permissions.split(', ')).toContain(`${refused}=()`);
      // Sharing and writing to the clipboard keep their default, the app's own origin.
      expect(permissions).not.toMatch(/web-share|clipboard-write/);
    }
  });

  it('sends no policy for a folder whose page has none, the other headers still', async () => {
    // Two ways to have no policy: a page without the tag, and no page at all. In both the header
    // must be absent, which get() reports as null.
    for (const [name, page] of [['plain', '<!doctype html><title>x</title>'], ['empty', null]] as const) {
      const { server } = await folder(name, page);
      const headers = await headersAt(server, '/assets/index-Ab3_x-9Z.js');
      expect([name, headers.get('content-security-policy'), headers.get('x-content-type-options')]).toEqual([name, null, 'nosniff']);
    }
  });

  it('follows a live folder’s page when a new release replaces it', async () => {
    const { dir, server } = await folder('live', pageWith("default-src 'self'"), true);
    // Asked before the page changes, so the server has already answered with the old policy when
    // the new one arrives.
    expect((await headersAt(server, '/')).get('content-security-policy')).toBe("default-src 'self'; frame-ancestors 'none'");
    const page = path.join(dir, 'index.html');
    await writeFile(page, pageWith("default-src 'none'"));
    // A later stamp, whatever the file system's clock resolution.
    const later = new Date(Date.now() + 60_000);
    await utimes(page, later, later);
    // Asks for the script and not the page: the new policy must reach other files too, without a
    // restart and without the page being fetched first.
    expect((await headersAt(server, '/assets/index-Ab3_x-9Z.js')).get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
  });
});
