/*
 * Drives the template service over HTTP with its control routes on. The user-agent header names
 * the session, a POST to /__control/failure sets or clears what that session gets, and
 * /__control/requests lists its template requests. The tests use different session names, so
 * failures and lists stay apart.
 */
import { describe, expect, it } from 'vitest';
import { startTemplateService, type FailureMode } from '../../server/template_service';
import { useTemplateService } from './support/template_service';

const service = useTemplateService({ control: true });
/**
 * With null the header carries no session mark at all.
 */
const asSession = (session: string | null) => ({ headers: { 'user-agent': session ? `Phone QuiplabSession/${session}` : 'Phone' } });

async function setFailure(session: string, mode: FailureMode | null): Promise<number> {
  return (await fetch(`${service().url}/__control/failure`, { method: 'POST', body: JSON.stringify({ session, mode }) })).status;
}

describe('test control of the template service', () => {
  it('gives a failure mode to one session only, and mends it', async () => {
    expect(await setFailure('a', 'status-500')).toBe(204);
    // A function, so each call sends new requests. Promise.all keeps the order of the array, so
    // the statuses belong to a, b and no session.
    const statuses = async () =>
      Promise.all([asSession('a'), asSession('b'), asSession(null)].map(async (init) => (await fetch(`${service().url}/v1/template?offset=0`, init)).status));
    expect(await statuses()).toEqual([500, 200, 200]);
    expect(await setFailure('a', null)).toBe(204);
    expect(await statuses()).toEqual([200, 200, 200]);
  });

  it('lists the template requests of one session, in order', async () => {
    // Awaited one at a time; sent together, they could arrive in either order.
    for (const query of ['limit=99&offset=0', 'confirmed=true&offset=0&search=cat']) await fetch(`${service().url}/v1/template?${query}`, asSession('c'));
    await fetch(`${service().url}/v1/template?limit=99&offset=1`, asSession('d'));
    const listed = (await (await fetch(`${service().url}/__control/requests?session=c`)).json()) as { rawQuery: string }[];
    expect(listed.map((r) => r.rawQuery)).toEqual(['limit=99&offset=0', 'confirmed=true&offset=0&search=cat']);
  });

  it.each([
    [{ session: 'bad session!', mode: 'drop' }, 400],
    [{ session: 'e', mode: { kind: 'slow', delayMs: -1 } }, 400],
  ])('refuses %j', async (body, status) => {
    expect((await fetch(`${service().url}/__control/failure`, { method: 'POST', body: JSON.stringify(body) })).status).toBe(status);
  });

  it('is not there unless asked for', async () => {
    // Port 0 lets the system pick a free port, so this second service cannot clash with another.
    const plain = await startTemplateService({ port: 0 });
    try {
      expect((await fetch(`${plain.url}/__control/failure`, { method: 'POST', body: '{}' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
