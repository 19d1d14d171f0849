// The page's content policy and the other security headers: written into index.html by the
// build (content_policy_plugin.ts) and sent as headers by the static server.

/** A policy as directive → sources, in the order they are written. */
export type PolicyDirectives = readonly (readonly [directive: string, sources: readonly string[]])[];

/**
 * What the app loads, and from where. Anything not named here falls to `default-src 'none'`
 * (frames, media, forms, plugins) and is refused.
 */
export function pageDirectives(templateOrigin: string): PolicyDirectives {
  return [
    ['default-src', ["'none'"]],
    // Our own bundles only. The database is WebAssembly, which needs compiling: the narrow
    // 'wasm-unsafe-eval' allows that and nothing else (no eval, no new Function).
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    // The toolkit's styling engine inserts <style> elements with rules it generates as the
    // screens render, and the splash's first frame is styled inline so it paints before any
    // file arrives: both need 'unsafe-inline'. A nonce would need a fresh value per response,
    // which a static index.html (and its offline copy) cannot carry, and a hash cannot cover
    // rules generated at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Template pictures come from the template service; the editor shows pictures it holds
    // as bytes through blob: addresses; the colour picker's stylesheet draws its transparency
    // checks as a data: picture.
    ['img-src', ["'self'", 'blob:', 'data:', templateOrigin]],
    ['font-src', ["'self'"]],
    // The template answers, and the template pictures the editor fetches as bytes. blob:
    // reads back a picture the page holds as an object URL: only this origin can make one, and
    // it names memory the page has already, so it opens no way out.
    ['connect-src', ["'self'", 'blob:', templateOrigin]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
}

/**
 * Only a header can forbid framing: a browser ignores (and warns about) frame-ancestors in a
 * <meta> policy, so the header adds it to what the page's <meta> says.
 */
const headerOnlyDirectives: PolicyDirectives = [['frame-ancestors', ["'none'"]]];

export function serialisePolicy(directives: PolicyDirectives): string {
  return directives.map(([directive, sources]) => [directive, ...sources].join(' ')).join('; ');
}

/** The policy the page's <meta> carries. */
export function metaPolicy(templateOrigin: string): string {
  return serialisePolicy(pageDirectives(templateOrigin));
}

/** The policy header for a page whose <meta> says `pagePolicy`. */
export function headerPolicy(pagePolicy: string): string {
  return [pagePolicy, serialisePolicy(headerOnlyDirectives)].filter((part) => part !== '').join('; ');
}

/**
 * No referrer at all: the template service and the about page's links need none, and a
 * cross-origin request then tells no other host which page of the app asked.
 */
export const referrerPolicy = 'no-referrer';

/**
 * The share sheet (saving and sharing a meme) and writing to the clipboard (the fallback of
 * sharing the app's link) are all the app uses. Both are allowed to the page's own origin by
 * default, which is all they need, so they are not named: a browser that lacks one (desktop
 * Linux has no share sheet) would warn about the header otherwise. Every sensor, device and
 * capture feature a page could ask for is refused, for embedded pages too.
 */
const refusedFeatures: readonly string[] = [
  'accelerometer',
  'autoplay',
  'camera',
  'clipboard-read',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'local-fonts',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'picture-in-picture',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

export const permissionsPolicy = refusedFeatures.map((feature) => `${feature}=()`).join(', ');

/**
 * Headers for every answer of the app's server; `pagePolicy` is the policy of the build's
 * index.html (none when the folder has no page with a policy).
 */
export function securityHeaders(pagePolicy: string | undefined): Record<string, string> {
  return {
    ...(pagePolicy === undefined ? {} : { 'Content-Security-Policy': headerPolicy(pagePolicy) }),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': referrerPolicy,
    'Permissions-Policy': permissionsPolicy,
  };
}

const metaElement = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

const escapes: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };

export function policyMetaTag(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/[&"<>]/g, (c) => escapes[c] ?? c)}" />`;
}

/** The policy of a page's <meta>, or undefined when it has none. */
export function policyOfPage(html: string): string | undefined {
  const content = metaElement.exec(html)?.[1];
  if (content === undefined) return undefined;
  return content.replace(/&(amp|quot|lt|gt);/g, (entity) => Object.entries(escapes).find(([, escaped]) => escaped === entity)?.[0] ?? entity);
}
