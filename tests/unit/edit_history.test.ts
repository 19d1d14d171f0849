/*
 * Covers EditProvider's undo history and its picture loading, with the sources passed in so that
 * assets come from disk, web pictures from a local template service, and some answers from
 * promises the test settles itself. An edit appends two entries, the picture before and the one
 * after, and undo and redo move an index over that flat list, with -1 meaning that no stepping has
 * begun. Pictures are followed by reference, which is why the helpers put known arrays in place.
 * Loading clears the history at once, and a load overtaken by a newer one must not change the
 * picture.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { useTemplateService } from './support/template_service';
import { EmptyRepository } from './support/empty_repository';
import { EditProvider, type PictureSources } from '../../src/features/presentation/provider/edit_provider';


const picture = (name: string) => new TextEncoder().encode(`picture ${name}`);
const A = picture('A');
const B = picture('B');
const C = picture('C');
const D = picture('D');
/**
 * A Map finds typed arrays by reference, not by content, so an equal array made elsewhere is named
 * 'a copy' and a missing picture 'nothing'.
 */
const names = new Map<Uint8Array, string>([
  [A, 'A'],
  [B, 'B'],
  [C, 'C'],
  [D, 'D'],
]);
const nameOf = (bytes: Uint8Array | null) => (bytes ? (names.get(bytes) ?? 'a copy') : 'nothing');

/** The app's own assets, read from public/ as the browser would fetch them. */
const assetSources: PictureSources = {
  assetUrl: (path) => path,
  fetch: async (path) => {
    try {
      return new Response(await readFile(new URL(`../../public/${path}`, import.meta.url)));
    } catch {
      // A file that cannot be read becomes a 404 answer instead of a thrown error, so a missing
      // asset reaches the provider the way a server would report it.
      return new Response('Not found', { status: 404 });
    }
  },
};

async function editorWith(sources: PictureSources = assetSources) {
  const provider = new EditProvider(new EmptyRepository(), sources);
  // Gives whatever the constructor starts one timer turn before the listener is added, so
  // notifications from that work are not counted.
  await new Promise((resolve) => setTimeout(resolve, 0));
  let notifications = 0;
  provider.addListener(() => (notifications += 1));
  return { provider, notified: () => notifications };
}

/** Loads A the way a gallery pick does, then records the given edits. */
async function loadedWithEdits(...edits: Uint8Array[]) {
  const editor = await editorWith();
  await editor.provider.loadImageFromGallery(new File([A], 'a.png'));
  // The file's bytes are a fresh array; the tests follow A by identity from here on.
  editor.provider.currentImage = A;
  for (const edit of edits) editor.provider.changeMeme(edit);
  return editor;
}

describe('the edit history', () => {
  it('steps through two edits as the undo/redo table says, notifying only when something changes', async () => {
    const { provider, notified } = await loadedWithEdits(B, C);
    // A to B and B to C are stored as two pairs, so B appears twice in the middle.
    expect(provider.history.map(nameOf)).toEqual(['A', 'B', 'B', 'C']);
    // Entry 3 is already on screen, so the first undo goes to 2. Indexes 2 and 1 both hold B: that
    // step moves and notifies although the picture looks the same. At either end the index stays
    // and nothing is notified.
    const rows: [action: 'undo' | 'redo', index: number, shown: string, notifies: boolean][] = [
      ['undo', 2, 'B', true],
      ['undo', 1, 'B', true],
      ['undo', 0, 'A', true],
      ['undo', 0, 'A', false],
      ['redo', 1, 'B', true],
      ['redo', 2, 'B', true],
      ['redo', 3, 'C', true],
      ['redo', 3, 'C', false],
    ];
    for (const [step, [action, index, shown, notifies]] of rows.entries()) {
      // Counting from here leaves out the notifications of the load, the edits and the earlier
      // rows.
      const before = notified();
      await provider[action]();
      expect({ step, index: provider.historyIndex, shown: nameOf(provider.currentImage), notified: notified() - before }).toEqual({
        step,
        index,
        shown,
        notified: notifies ? 1 : 0,
      });
    }
    expect(provider.history.map(nameOf)).toEqual(['A', 'B', 'B', 'C']);
  });

  it('keeps each recorded picture by reference: the after of one edit is the before of the next', async () => {
    const { provider } = await loadedWithEdits(B, C);
    expect(provider.history[1]).toBe(B);
    expect(provider.history[2]).toBe(B);
    expect(provider.history[3]).toBe(provider.currentImage);
    await provider.undo();
    expect(provider.currentImage).toBe(B);
  });

  // With no edits the history is empty, so the index has nowhere to go and stays at -1.
  it.each([
    ['undo right after a load', (p: EditProvider) => p.undo(), -1],
    ['redo right after a load', (p: EditProvider) => p.redo(), -1],
  ])('%s changes nothing', async (_name, act, index) => {
    const { provider, notified } = await loadedWithEdits();
    const before = notified();
    await act(provider);
    expect(provider.historyIndex).toBe(index);
    expect(provider.currentImage).toBe(A);
    expect(notified()).toBe(before);
  });

  it('leaves the index where undo left it when an edit follows', async () => {
    const { provider } = await loadedWithEdits(B, C);
    await provider.undo();
    await provider.undo();
    await provider.undo();
    // After three undos the index is 0 and A is shown. The edit appends the pair A, D without
    // cutting off later entries or moving the index.
    provider.changeMeme(D);
    expect(provider.history.map(nameOf)).toEqual(['A', 'B', 'B', 'C', 'A', 'D']);
    expect([provider.historyIndex, nameOf(provider.currentImage)]).toEqual([0, 'D']);
    // The index is already 0, so undo changes nothing and D stays. Redo then goes to entry 1,
    // which is B and not the new picture.
    await provider.undo();
    expect(nameOf(provider.currentImage)).toBe('D');
    await provider.redo();
    expect(nameOf(provider.currentImage)).toBe('B');
  });

  it('fixes the index at the last entry on a redo while not stepping, so a later undo goes further back', async () => {
    const { provider } = await loadedWithEdits(B);
    // From -1, redo sets the index to the last entry, 1, where B already is.
    await provider.redo();
    expect([provider.historyIndex, nameOf(provider.currentImage)]).toEqual([1, 'B']);
    provider.changeMeme(C);
    expect(provider.history.map(nameOf)).toEqual(['A', 'B', 'B', 'C']);
    // The edit to C left the index at 1 in a list of four, so undo goes to entry 0 and shows A,
    // skipping B.
    await provider.undo();
    expect(nameOf(provider.currentImage)).toBe('A');
  });

  it('is discarded by the next visit’s load, at once and before the bytes arrive', async () => {
    const { provider } = await loadedWithEdits(B, C);
    await provider.undo();
    provider.reset();
    expect(provider.currentImage).toBeNull();
    // Not awaited yet: the check below shows that the history is cleared in the call itself,
    // before any bytes arrive.
    const loading = provider.loadImageFromMemory('assets/image/template1.jpg');
    expect([provider.history.length, provider.historyIndex]).toEqual([0, -1]);
    await loading;
    // A length above 1000 means the real asset arrived, not the empty array that a failed load
    // leaves.
    expect(provider.currentImage?.length).toBeGreaterThan(1000);
  });
});

describe('loading the picture to edit', () => {
  const service = useTemplateService();
  const webSources: PictureSources = { fetch: (input, init) => fetch(input, init), assetUrl: (path) => path };

  it('takes a built-in template’s bytes exactly as the asset holds them', async () => {
    const { provider, notified } = await editorWith();
    await provider.loadImageFromMemory('assets/image/template7.jpg');
    const file = await readFile(new URL('../../public/assets/image/template7.jpg', import.meta.url));
    expect(Buffer.from(provider.currentImage ?? []).equals(file)).toBe(true);
    expect(notified()).toBe(1);
  });

  it('takes a web picture’s body, and an error page’s body too', async () => {
    const { provider } = await editorWith(webSources);
    const first = (await (await fetch(`${service().url}/v1/template?limit=1&offset=0`)).json()) as { templates: { original_image: string }[] };
    const address = first.templates[0]?.original_image ?? '';
    await provider.loadImageFromNetwork(address);
    // JPEG files begin with these three bytes.
    expect([...(provider.currentImage ?? []).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

    // A 404 from the web is not treated as a failure: its body becomes the picture bytes. A
    // missing asset, by contrast, rejects, as the table below shows.
    await provider.loadImageFromNetwork(`${service().url}/images/no-such-picture.jpg`);
    const page = await fetch(`${service().url}/images/no-such-picture.jpg`);
    expect(page.status).toBe(404);
    expect(new TextDecoder().decode(provider.currentImage ?? new Uint8Array())).toBe(await page.text());
  });

  it.each([
    ['a missing asset', assetSources, (p: EditProvider) => p.loadImageFromMemory('assets/image/template999.jpg'), /template999/],
    ['an address that is not a web address', webSources, (p: EditProvider) => p.loadImageFromNetwork('data:image/png;base64,http'), /Only http and https/],
    ['a dropped connection', webSources, (p: EditProvider) => p.loadImageFromNetwork('http://127.0.0.1:9/nothing-listens-here'), /fetch failed/],
  ])('fails on %s, and shows no bytes (a broken picture) instead of loading for good', async (_name, sources, load, message) => {
    const { provider, notified } = await editorWith(sources);
    provider.reset();
    const before = notified();
    await expect(load(provider)).rejects.toThrow(message);
    // An empty array differs from the null that reset leaves: null is still loading, empty is a
    // load that failed. The failure notifies once and records nothing in the history.
    expect(provider.currentImage).toEqual(new Uint8Array(0));
    expect([notified() - before, provider.history.length]).toEqual([1, 0]);
  });

  it('lets a failed older load never replace the picture of a newer visit', async () => {
    const answers = new Map<string, (response: Response) => void>();
    const failures = new Map<string, (error: Error) => void>();
    const { provider } = await editorWith({
      assetUrl: (path) => path,
      fetch: (path) =>
        new Promise<Response>((resolve, reject) => {
          // Both ends of each promise are kept by path, so the test decides which load finishes
          // first and how.
          answers.set(path, resolve);
          failures.set(path, reject);
        }),
    });
    const older = provider.loadImageFromMemory('old.png');
    const newer = provider.loadImageFromMemory('new.png');
    answers.get('new.png')?.(new Response(B));
    await newer;
    failures.get('old.png')?.(new TypeError('Failed to fetch'));
    // The older call still reports its failure to its own caller; it just must not put the empty
    // picture over B.
    await expect(older).rejects.toThrow('Failed to fetch');
    expect(new TextDecoder().decode(provider.currentImage ?? new Uint8Array())).toBe('picture B');
  });

  it('drops a load that finishes after a newer visit started its own', async () => {
    const answers = new Map<string, (response: Response) => void>();
    const { provider } = await editorWith({
      assetUrl: (path) => path,
      fetch: (path) => new Promise<Response>((resolve) => answers.set(path, resolve)),
    });
    const older = provider.loadImageFromMemory('old.png');
    const newer = provider.loadImageFromMemory('new.png');
    answers.get('new.png')?.(new Response(B));
    await newer;
    // The older bytes arrive last. The call resolves normally, but its result is dropped because a
    // newer load has begun.
    answers.get('old.png')?.(new Response(A));
    await older;
    expect(new TextDecoder().decode(provider.currentImage ?? new Uint8Array())).toBe('picture B');
  });
});
