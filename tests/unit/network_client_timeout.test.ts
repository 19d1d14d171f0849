import { describe, expect, it, vi } from 'vitest';
import { useTemplateService } from './support/template_service';
import { NetworkClient, TemplateTimeoutError } from '../../src/features/data/network/network_client';

const service = useTemplateService();
const never = { kind: 'slow', delayMs: 600_000 } as const;

/**
 * Starts a call whose request the service holds without answering, and waits until it is there.
 * The clients' limits leave the request time to arrive first: a limit that ran out before it
 * arrived would test a connection that was never made.
 */
async function stalled<T>(call: () => Promise<T>): Promise<{ pending: Promise<T> }> {
  const before = service().requests.length;
  service().setFailure(never);
  const pending = call();
  pending.catch(() => undefined);
  // Well within the clients' limits below, however slowly a loaded machine gets the request there.
  await vi.waitFor(
    () => {
      expect(service().requests.length).toBe(before + 1);
    },
    { timeout: 10_000 },
  );
  service().setFailure(null);
  return { pending };
}

describe('a template service that accepts the connection and never answers', () => {
  it.each([
    ['a page', (client: NetworkClient) => client.loadMoreMemes(0)],
    ['a search', (client: NetworkClient) => client.getSearchingMemes('cat')],
  ])('fails %s after the time limit, as a dropped connection fails', async (_name, call) => {
    const client = new NetworkClient({ baseUrl: service().url, timeoutMs: 1_500 });
    const { pending } = await stalled(() => call(client));
    const failure = await pending.then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(TemplateTimeoutError);
    expect(failure).toBeInstanceOf(TypeError);
    expect(String(failure)).toMatch(/1500 ms/);
  });

  it('blocks neither a later search nor the next page of the same client', async () => {
    const client = new NetworkClient({ baseUrl: service().url, timeoutMs: 1_500 });
    const { pending: page0 } = await stalled(() => client.loadMoreMemes(0));
    const [found, page1] = await Promise.all([client.getSearchingMemes('cat'), client.loadMoreMemes(1)]);
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((m) => `${m.title ?? ''} ${m.tags ?? ''}`.toLowerCase().includes('cat'))).toBe(true);
    expect(page1).toHaveLength(99);
    await expect(page0).rejects.toBeInstanceOf(TemplateTimeoutError);
  });

  it('leaves an answer that is slow but within the limit alone', async () => {
    service().setFailure({ kind: 'slow', delayMs: 200 });
    expect(await new NetworkClient({ baseUrl: service().url, timeoutMs: 5_000 }).loadMoreMemes(0)).toHaveLength(99);
  });
});
