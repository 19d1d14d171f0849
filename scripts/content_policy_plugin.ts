// Writes the content policy into the built index.html, naming the template service that this
// build talks to (VITE_TEMPLATE_HOST / VITE_TEMPLATE_PORT, as the app's settings read them).
import type { Plugin } from 'vite';
import { templateServiceDefaults, templateServiceOrigin } from '../src/config/template_service_address.ts';
import { metaPolicy, policyMetaTag, referrerPolicy } from './content_policy.ts';

function setting(env: Record<string, string | undefined>, name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

export function contentPolicy(): Plugin {
  let policy = '';
  return {
    name: 'quiplab-content-policy',
    // The dev server injects inline scripts of its own; the policy is for builds.
    apply: 'build',
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>;
      const origin = templateServiceOrigin(
        setting(env, 'VITE_TEMPLATE_HOST', templateServiceDefaults.host),
        setting(env, 'VITE_TEMPLATE_PORT', templateServiceDefaults.port),
      );
      policy = metaPolicy(origin);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const tags = `${policyMetaTag(policy)}\n    <meta name="referrer" content="${referrerPolicy}" />`;
        // Right after the charset, before anything the policy governs: a <meta> policy only
        // covers what comes after it.
        const charset = /<meta\s+charset=[^>]*>/i.exec(html);
        if (!charset) throw new Error('index.html has no <meta charset>: the content policy has nowhere to go');
        const at = charset.index + charset[0].length;
        return `${html.slice(0, at)}\n    ${tags}${html.slice(at)}`;
      },
    },
  };
}
