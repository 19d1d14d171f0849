/*
 * Checks how a picture fetch started by a tap, through `prefetchPicture`, is handed to the page
 * that claims it with `earlyPicture`. CountingProvider lists the fetches, so a shared one shows as
 * one entry and a repeated one as two. Each case uses its own template path, so a fetch left over
 * from one cannot match another.
 */
import { describe, expect, it } from 'vitest';
import { bannerAdSize } from '../../src/core/platform/ads/ads_port';
import { EditProvider } from '../../src/features/presentation/provider/edit_provider';
import { earlyPicture, prefetchPicture } from '../../src/features/presentation/screens/edit/early_picture';
import type { EditScreenArgs } from '../../src/features/presentation/screens/edit/edit_screen_state';
import { EmptyRepository } from './support/empty_repository';

/** Counts the picture fetches instead of making them; each answers with bytes of its own. */
class CountingProvider extends EditProvider {
  readonly fetched: string[] = [];
  override fetchImageFromMemory(path: string) {
    this.fetched.push(path);
    // The byte is the running count, [1] for the first fetch and [2] for the second, which shows
    // which fetch a result came from.
    return Promise.resolve(new Uint8Array([this.fetched.length]));
  }
  override fetchImageFromNetwork(url: string) {
    this.fetched.push(url);
    return Promise.resolve(new Uint8Array([this.fetched.length]));
  }
}

/**
 * Builds a new object on each call, so arguments with the same path are equal without being the
 * same object.
 */
const argsFor = (imagePath: string): EditScreenArgs => ({ imagePath, adSize: bannerAdSize, bannerAdUnitId: 'banner', interstitialAdUnitId: 'full' });
/** The page's props: a copy of the arguments the tap pushed. */
const propsOf = (args: EditScreenArgs): EditScreenArgs => ({ ...args });

describe('the picture an opening asks for before the page is built', () => {
  it.each([
    {
      case: 'the page of the tap takes the tap’s fetch',
      // The page holds a copy of the tapped arguments, so the match cannot depend on object
      // identity between the two.
      run: (p: EditProvider) => {
        const tapped = argsFor('assets/image/template1.jpg');
        prefetchPicture(tapped, p);
        earlyPicture(propsOf(tapped), p);
      },
      fetched: ['assets/image/template1.jpg'],
    },
    {
      case: 'a render begun again keeps its fetch',
      // The same props object is passed twice, as when a render restarts, and the second call gets
      // the fetch already claimed for it. Compare the last case, where each visit has a new copy.
      run: (p: EditProvider) => {
        const props = propsOf(argsFor('assets/image/template2.jpg'));
        prefetchPicture(argsFor('assets/image/template2.jpg'), p);
        earlyPicture(props, p);
        earlyPicture(props, p);
      },
      fetched: ['assets/image/template2.jpg'],
    },
    {
      case: 'a page of another picture fetches its own',
      // A prefetch for a different path is not handed over: both addresses end up in the list.
      run: (p: EditProvider) => {
        prefetchPicture(argsFor('assets/image/template3.jpg'), p);
        earlyPicture(argsFor('http://localhost:8080/images/a.jpg'), p);
      },
      fetched: ['assets/image/template3.jpg', 'http://localhost:8080/images/a.jpg'],
    },
    {
      case: 'the fetch is handed over once: a later visit of the same picture fetches again',
      // Two copies stand for two visits. The first uses up the prefetch, so the second adds
      // another entry for the same path.
      run: (p: EditProvider) => {
        const tapped = argsFor('assets/image/template4.jpg');
        prefetchPicture(tapped, p);
        earlyPicture(propsOf(tapped), p);
        earlyPicture(propsOf(tapped), p);
      },
      fetched: ['assets/image/template4.jpg', 'assets/image/template4.jpg'],
    },
  ])('$case', ({ run, fetched }) => {
    const provider = new CountingProvider(new EmptyRepository());
    run(provider);
    expect(provider.fetched).toEqual(fetched);
  });

  it('gives the page the very bytes the tap fetched, and another holder of the pictures fetches its own', async () => {
    const tapping = new CountingProvider(new EmptyRepository());
    const tapped = argsFor('assets/image/template5.jpg');
    prefetchPicture(tapped, tapping);
    const handed = earlyPicture(propsOf(tapped), tapping);
    // [1] is the answer to the first fetch, so the page did not start a second one.
    expect(await handed.bytes).toEqual(new Uint8Array([1]));
    expect(handed.load).toBe('loadImageFromMemory');

    const other = new CountingProvider(new EmptyRepository());
    // Prefetched on `tapping` but claimed with `other`, so nothing is shared: `tapping` has its
    // two prefetches and `other` one fetch of its own.
    prefetchPicture(tapped, tapping);
    const own = earlyPicture(propsOf(tapped), other);
    expect(other.fetched).toEqual(['assets/image/template5.jpg']);
    expect(tapping.fetched).toHaveLength(2);
    expect(own.load).toBe('loadImageFromMemory');
  });
});
