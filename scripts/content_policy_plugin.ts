// Writes the content policy into the built index.html, naming the template service that this
// build talks to (VITE_TEMPLATE_HOST / VITE_TEMPLATE_PORT, read as the app's settings read them).
import type { Plugin } from 'vite';
import { templateServiceDefaults, templateServiceOrigin } from '../src/config/template_service_address.ts';
import { metaPolicy, policyMetaTag, referrerPolicy } from './content_policy.ts';

type BuildEnv = Record<string, string | undefined>;

function setting(env: BuildEnv, name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

/** The page's policy for a build with these VITE_* settings. */
export function pagePolicyFor(env: BuildEnv): string {
  return metaPolicy(
    templateServiceOrigin(setting(env, 'VITE_TEMPLATE_HOST', templateServiceDefaults.host), setting(env, 'VITE_TEMPLATE_PORT', templateServiceDefaults.port)),
  );
}

/**
 * The page with its policy and referrer policy right after the charset, before anything the
 * policy governs: a <meta> policy only covers what comes after it.
 */
export function withPolicy(html: string, policy: string): string {
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (!charset) throw new Error('index.html has no <meta charset>: the content policy has nowhere to go');
  const at = charset.index + charset[0].length;
  const tags = `${policyMetaTag(policy)}\n    <meta name="referrer" content="${referrerPolicy}" />`;
  return `${html.slice(0, at)}\n    ${tags}${html.slice(at)}`;
}

export function contentPolicy(): Plugin {
  let policy = '';
  return {
    name: 'quiplab-content-policy',
    // The dev server injects inline scripts of its own; the policy is for builds.
    apply: 'build',
    configResolved(config) {
      policy = pagePolicyFor(config.env as BuildEnv);
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withPolicy(html, policy),
    },
  };
}
