/*
 * Checks that a loaded picture's bytes stay tied to the Blob they came from, so pictureBlob can
 * return that very object. The provider gets a fetch that asks the real service and notes each
 * Blob as the body is read, which gives the tests something to compare by identity. Files from the
 * gallery skip fetch and are compared with the File handed in.
 */
import { describe, expect, it } from 'vitest';
import { pictureBlob } from '../../src/core/image/decode_image';
import { pictureSize } from '../../src/core/image/picture_size';
import { EditProvider } from '../../src/features/presentation/provider/edit_provider';
import { EmptyRepository } from './support/empty_repository';
import { useTemplateService } from './support/template_service';

const service = useTemplateService();

/** A provider whose fetches go to the real template service, noting each body Blob it reads. */
function recordingProvider() {
  const answers: Blob[] = [];
  const provider = new EditProvider(new EmptyRepository(), {
    fetch: async (input, init) => {
      const response = await fetch(input, init);
      // Bound to its response, because blob() reads the response's internal state and fails when
      // called on its own.
      const read = response.blob.bind(response);
      // Set on this one response, it shadows the built-in method, so the provider receives the
      // same Blob object that the list keeps.
      response.blob = async () => {
        const blob = await read();
        answers.push(blob);
        return blob;
      };
      return response;
    },
    assetUrl: (path) => `${service().url}/${path}`,
  });
  return { provider, answers };
}

describe('a fetched picture keeps the Blob it arrived in', () => {
  it.each([
    { case: 'a web template', load: (p: EditProvider, at: string) => p.fetchImageFromNetwork(`${at}/images/923b2234-92a9-4d4a-9ec9-1cf4a2dac8a5.jpg`) },
    { case: 'an asset', load: (p: EditProvider) => p.fetchImageFromMemory('images/923b2234-92a9-4d4a-9ec9-1cf4a2dac8a5.jpg') },
  ])('$case: its bytes are the body, and the display uses that Blob, not a copy', async ({ load }) => {
    const { provider, answers } = recordingProvider();
    const bytes = await load(provider, service().url);
    // Shows that the bytes are a readable picture and not, say, an error page.
    expect(pictureSize(bytes)).not.toBeNull();
    const blob = pictureBlob(bytes);
    // One entry means the body was read as a Blob once.
    expect(answers).toHaveLength(1);
    // toBe compares identity, so a copy with equal bytes would fail.
    expect(blob).toBe(answers[0]);
    expect(blob.type).toBe('image/jpeg');
    expect(blob.size).toBe(bytes.length);
    // The same Blob every time: display, decoding and the painter share it.
    expect(pictureBlob(bytes)).toBe(blob);
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  });

  it.each([
    { case: 'a file without a type gets the type its bytes say', file: () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10])], 'draft'), type: 'image/png' },
    { case: 'a file that says it is a picture keeps its Blob', file: () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'a.jpg', { type: 'image/jpeg' }), type: 'image/jpeg' },
  ])('$case', async ({ file, type }) => {
    const { provider } = recordingProvider();
    const given = file();
    const bytes = await provider.fetchImageFromGallery(given);
    expect(pictureBlob(bytes).type).toBe(type);
    // The File itself comes back just when its own type was already right. The draft has the type
    // '' where image/png is expected, so there a different Blob must come back.
    expect(pictureBlob(bytes) === given).toBe(type === given.type);
  });
});
