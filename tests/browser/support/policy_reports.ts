import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/** One thing the page's policies refused or complained about, and where. */
export interface PolicyReport {
  where: 'page' | 'worker' | 'console';
  text: string;
}

declare global {
  interface Window {
    quiplabPolicyReport?: (text: string) => void;
  }
}

/** A browser log entry about a policy: the content policy, the permissions policy, framing. */
const aboutPolicy = /Content Security Policy|Permissions-Policy|Refused to/i;

interface LogEntry {
  source: string;
  level: string;
  text: string;
  url?: string;
}

/**
 * Watches `page`, from its next navigation on, for every report of a refused load or script:
 * the document's `securitypolicyviolation` events (through an init script, reloads included),
 * the browser's own log of the page, and the log of each worker it starts (a worker has a
 * policy of its own, whose refusals no document event shows).
 */
export async function watchPolicyReports(context: BrowserContext, page: Page): Promise<() => PolicyReport[]> {
  const reports: PolicyReport[] = [];
  await page.exposeFunction('quiplabPolicyReport', (text: string) => {
    reports.push({ where: 'page', text });
  });
  await page.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        window.quiplabPolicyReport?.(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sample})`);
      },
      true,
    );
  });

  const cdp: CDPSession = await context.newCDPSession(page);
  const logged = (where: PolicyReport['where'], entry: LogEntry) => {
    if (entry.source === 'security' || aboutPolicy.test(entry.text)) reports.push({ where, text: entry.text });
  };
  cdp.on('Log.entryAdded', ({ entry }: { entry: LogEntry }) => {
    logged('console', entry);
  });
  await cdp.send('Log.enable');

  // Workers are reached through their own sessions, over this one; each replays what it logged
  // before the watcher got there when its log is enabled.
  let nextId = 1;
  cdp.on('Target.attachedToTarget', ({ sessionId }: { sessionId: string }) => {
    // A worker that ends at once can be gone before its log is enabled: then it has nothing left to report.
    void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: nextId++, method: 'Log.enable' }) }).catch(() => undefined);
  });
  cdp.on('Target.receivedMessageFromTarget', ({ message }: { message: string }) => {
    const parsed = JSON.parse(message) as { method?: string; params?: { entry: LogEntry } };
    if (parsed.method === 'Log.entryAdded' && parsed.params) logged('worker', parsed.params.entry);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });

  return () => [...reports];
}
