/*
 * Takes the trending screen's state through a lost connection, its return, retries and disposal.
 * PagingRepository refuses or answers page requests and records their offsets, EditProvider holds
 * the loaded pages and the failure, and FakeConnectivity sends the changes of network. Both error
 * sinks write into logged, so a test can see whether a failure was reported as expected or as
 * uncaught.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setExpectedSink, setUncaughtSink } from '../../src/core/errors/uncaught';
import { FakeConnectivity } from '../../src/core/platform/connectivity/fake_connectivity';
import { FakeGalleryPicker } from '../../src/core/platform/gallery_picker/fake_gallery_picker';
import { MemeModel } from '../../src/features/domain/model/meme_model';
import { MemeRepositoryApi } from '../../src/features/domain/repository/meme_repository_api';
import { EditProvider } from '../../src/features/presentation/provider/edit_provider';
import { _TrendingScreenState } from '../../src/features/presentation/screens/trending/trending_screen_state';
import { EmptyRepository } from './support/empty_repository';

/** A template service that is out of reach while `offline` is set. */
class PagingRepository extends MemeRepositoryApi {
  offline = true;
  readonly offsets: number[] = [];
  /**
   * Fields are set from top to bottom, so this one has to stand above those that take their
   * functions from it.
   */
  private readonly empty = new EmptyRepository();
  getSearchingMemes = this.empty.getSearchingMemes;
  getFavoriteMemes = this.empty.getFavoriteMemes;
  addToFavorite = this.empty.addToFavorite;
  removeToFavorite = this.empty.removeToFavorite;
  addSearchFavoriteState = this.empty.addSearchFavoriteState;
  initOfflineMemes = this.empty.initOfflineMemes;

  loadMoreMemes(_limit: number, offset: number): Promise<MemeModel[]> {
    // Recorded before the outcome is decided, so failed requests count as well. Offset 0 gives one
    // meme with the id p0.
    this.offsets.push(offset);
    if (this.offline) return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve([MemeModel.fromMap({ id: `p${offset}`, title: `Page ${offset}` })]);
  }
}

let logged: string[];
beforeEach(() => {
  logged = [];
  setExpectedSink((_error, context) => logged.push(`expected ${context}`));
  setUncaughtSink((_error, context) => logged.push(`uncaught ${context ?? ''}`));
});
afterEach(() => {
  // The sinks are shared by the whole module, so they are taken out again after each test.
  setExpectedSink(null);
  setUncaughtSink(null);
});

async function offlineStart() {
  const repository = new PagingRepository();
  const provider = new EditProvider(repository);
  const connectivity = new FakeConnectivity(['none']);
  const state = new _TrendingScreenState('unit', provider, connectivity, {
    galleryPicker: new FakeGalleryPicker(),
    openEditor: () => undefined,
    resetToHome: () => undefined,
  });
  state.init();
  // init starts the first request and its rejection arrives later; each test begins only once that
  // failure is known.
  await vi.waitFor(() => {
    expect(provider.hasFailedPage).toBe(true);
  });
  return { repository, provider, connectivity, state };
}

describe('the trending screen without a connection', () => {
  it('says so once the first page has failed, and asks it again when the phone is back online', async () => {
    const { repository, provider, connectivity, state } = await offlineStart();
    expect(state.showsNoConnection).toBe(true);
    // A change that still reports no network must not cause a request.
    connectivity.change(['none']);
    expect(repository.offsets).toEqual([0]);

    repository.offline = false;
    connectivity.change(['wifi']);
    // Checked without waiting: the failed page 0 is asked again, and the message goes, within the
    // change itself.
    expect([repository.offsets, state.showsNoConnection]).toEqual([[0, 0], false]);
    await vi.waitFor(() => {
      expect(provider.memes.map((m) => m.memeId)).toEqual(['p0']);
    });
    // With a list on screen, coming online again asks nothing: the next page waits for the end of the list.
    connectivity.change(['mobile']);
    expect(repository.offsets).toEqual([0, 0]);
    expect(logged).toEqual(['expected loadMore']);
  });

  it('asks the failed page again from its retry control, and only that page', async () => {
    const { repository, provider, state } = await offlineStart();
    // Still offline, so this retry fails too and adds the second entry to logged.
    state.onRetry();
    await vi.waitFor(() => {
      expect(logged).toEqual(['expected loadMore', 'expected loadMore']);
    });
    repository.offline = false;
    state.onRetry();
    // Pressed while the first request is still on its way, so it must not send another. The three
    // offsets are the first load, the failed retry and one successful retry.
    state.onRetry();
    await vi.waitFor(() => {
      expect(provider.memes).toHaveLength(1);
    });
    expect(repository.offsets).toEqual([0, 0, 0]);
  });

  it('stops listening to the connection and to the state holder when it goes', async () => {
    const { repository, provider, connectivity, state } = await offlineStart();
    expect([connectivity.listening, provider.hasListeners]).toEqual([1, true]);
    state.dispose();
    // The holder outlives the screen and keeps nothing of it.
    expect([connectivity.listening, provider.hasListeners]).toEqual([0, false]);
    // Pages could load again from here, so a listener left behind would show up as a second
    // offset.
    repository.offline = false;
    connectivity.change(['wifi']);
    expect(repository.offsets).toEqual([0]);
  });
});
