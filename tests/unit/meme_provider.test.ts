/*
 * Checks how EditProvider keeps its trending list, page number, loading flag, favourites and
 * picture history consistent while answers arrive late, out of order or not at all. Most tests run
 * it over ScriptedRepository: a provider call leaves an unanswered entry in calls, the harness
 * from setup() answers or fails that entry, and the lists and recorded notifications are then
 * compared. The last group runs the same provider over MemeRepository, a FakeSqlite store and a
 * template service reached by HTTP. The error sinks are replaced before each test, so failures
 * that reach no caller can be asserted too.
 */
import { afterEach, assert, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTemplateService } from '../../server/template_service';
import { useTemplateService } from './support/template_service';
import { setExpectedSink, setUncaughtSink } from '../../src/core/errors/uncaught';
import { FakeSqlite } from '../../src/core/platform/sqlite/fake_sqlite';
import { DbHelper } from '../../src/features/data/database/db_helper';
import { NetworkClient } from '../../src/features/data/network/network_client';
import { MemeRepository } from '../../src/features/data/repository/meme_repository';
import { MemeModel } from '../../src/features/domain/model/meme_model';
import { MemeRepositoryApi } from '../../src/features/domain/repository/meme_repository_api';
import { EditProvider } from '../../src/features/presentation/provider/edit_provider';

type Op = 'getSearchingMemes' | 'loadMoreMemes' | 'getFavoriteMemes' | 'addToFavorite' | 'removeToFavorite' | 'addSearchFavoriteState' | 'initOfflineMemes';

/**
 * One recorded repository call with the two ends of its promise, so a test can inspect the
 * arguments first and settle it later.
 */
interface Call {
  op: Op;
  args: unknown[];
  /**
   * Set by the harness, not by resolve or reject. Answered calls stay in the list, so indexes over
   * all calls of an operation do not shift.
   */
  settled: boolean;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Every call waits until the test answers it, so the test decides the order of arrivals. */
class ScriptedRepository extends MemeRepositoryApi {
  readonly calls: Call[] = [];

  /**
   * The promise executor runs synchronously, so the entry is in calls before the repository method
   * returns. That is why tests can compare arguments right after calling the provider, without
   * awaiting anything.
   */
  private call<T>(op: Op, ...args: unknown[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const call: Call = {
        op,
        args,
        settled: false,
        resolve: (value) => {
          resolve(value as T);
        },
        reject,
      };
      this.calls.push(call);
    });
  }

  getSearchingMemes(text: string) {
    return this.call<MemeModel[]>('getSearchingMemes', text);
  }
  loadMoreMemes(limit: number, offset: number) {
    return this.call<MemeModel[]>('loadMoreMemes', limit, offset);
  }
  getFavoriteMemes() {
    return this.call<MemeModel[]>('getFavoriteMemes');
  }
  addToFavorite(id: number) {
    return this.call<undefined>('addToFavorite', id);
  }
  removeToFavorite(id: number) {
    return this.call<undefined>('removeToFavorite', id);
  }
  addSearchFavoriteState(model: MemeModel) {
    return this.call<undefined>('addSearchFavoriteState', model);
  }
  initOfflineMemes() {
    return this.call<MemeModel[]>('initOfflineMemes');
  }
}

/**
 * The given fields are laid over the mapped record, so record('f', { id: 5 }) has row id 5, while
 * record('web') has none and makes changeFavoriteState throw.
 */
const record = (memeId: string, fields: Partial<MemeModel> = {}) =>
  Object.assign(MemeModel.fromMap({ id: memeId, title: memeId, original_image: `http://h/${memeId}.jpg` }), fields);

/** Page n as the service would send it: two records. */
const page = (n: number) => [record(`p${n}a`), record(`p${n}b`)];
const ids = (list: readonly MemeModel[]) => list.map((m) => m.memeId);
/**
 * One shared instance, so toBe can prove that a caller receives the very error the repository
 * failed with.
 */
const offline = new TypeError('fetch failed');
/**
 * A zero timer fires after the queued promise callbacks have run, including those they queue in
 * turn, so the provider has reacted to an answer when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The error a promise will fail with, caught now so that no rejection goes unhandled meanwhile. */
const failureOf = (promise: Promise<unknown>): Promise<unknown> =>
  promise.then(
    () => new Error('expected a failure'),
    (error: unknown) => error,
  );

/**
 * The provider's constructor already asks for the built-in list and page 0, so both calls are
 * waiting when a test begins.
 */
function setup() {
  const repo = new ScriptedRepository();
  const provider = new EditProvider(repo);
  /** One line per notification: trending ids, page, loading flag, favourite ids. */
  const notes: string[] = [];
  // The state is turned into text at the moment of the notification, so later changes to the
  // provider cannot alter a recorded line. After page 0 arrives the line reads 'p0a,p0b|0|false|'.
  provider.addListener(() =>
    notes.push(`${ids(provider.memes).join(',')}|${provider.page}|${provider.isLoading}|${ids(provider.favoriteMemes).join(',')}`),
  );
  const open = (op: Op) => repo.calls.filter((c) => c.op === op && !c.settled);
  // Marks the call as settled before handing it out, so the next answer or fail takes the one
  // after it. With nothing waiting it throws and names the missing operation.
  const oldest = (op: Op): Call => {
    const call = open(op)[0];
    if (!call) throw new Error(`no ${op} call is waiting`);
    call.settled = true;
    return call;
  };
  return {
    repo,
    provider,
    notes,
    /** Arguments of every call of op so far, answered or not. */
    args: (op: Op) => repo.calls.filter((c) => c.op === op).map((c) => c.args),
    waiting: (op: Op) => open(op).length,
    async answer(op: Op, value?: unknown) {
      oldest(op).resolve(value);
      await settle();
    },
    /** Answers the index-th call of op (counting from 0 over all calls), out of turn. */
    async answerCall(op: Op, index: number, value: unknown) {
      // The index also counts answered calls: for loadMoreMemes, 0 is the request made by the
      // constructor.
      const call = repo.calls.filter((c) => c.op === op)[index];
      if (!call || call.settled) throw new Error(`call ${index} of ${op} is not waiting`);
      call.settled = true;
      call.resolve(value);
      await settle();
    },
    async fail(op: Op, error: unknown) {
      oldest(op).reject(error);
      await settle();
    },
  };
}

type Harness = ReturnType<typeof setup>;

let uncaught: unknown[];
/** Failures logged as part of normal use, with what failed. */
let expected: [string, unknown][];
let debugLog: ReturnType<typeof vi.spyOn>;

// Runs before setup(), so the sinks already catch a failure of the loads the constructor starts.
beforeEach(() => {
  uncaught = [];
  expected = [];
  setUncaughtSink((error) => uncaught.push(error));
  setExpectedSink((error, context) => expected.push([context, error]));
  debugLog = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  setUncaughtSink(null);
  setExpectedSink(null);
  vi.restoreAllMocks();
});

/**
 * Each entry becomes one test with its own harness. A run may be synchronous, since the caller
 * awaits the result either way.
 */
const cases: { name: string; run: (h: Harness) => Promise<void> | void }[] = [
  {
    name: 'starts the built-in list and page 0 without waiting; page 0 arrives with page still 0, the next loadMore asks page 1',
    async run(h) {
      expect([h.provider.memes, h.provider.offlineMemes, h.provider.page, h.provider.isLoading]).toEqual([[], [], 0, false]);
      expect(h.args('initOfflineMemes')).toEqual([[]]);
      expect(h.args('loadMoreMemes')).toEqual([[99, 0]]);

      const builtIn = [record('b1'), record('b2')];
      await h.answer('initOfflineMemes', builtIn);
      expect(h.provider.offlineMemes).toEqual(builtIn);
      await h.answer('loadMoreMemes', page(0));
      expect([ids(h.provider.memes), h.provider.page]).toEqual([['p0a', 'p0b'], 0]);
      expect(debugLog).toHaveBeenCalledExactlyOnceWith('Request send');

      const more = h.provider.loadMore();
      // The page number moves to 1 when the request is made, before its answer.
      expect([h.args('loadMoreMemes')[1], h.provider.page]).toEqual([[99, 1], 1]);
      await h.answer('loadMoreMemes', page(1));
      await more;
      expect(ids(h.provider.memes)).toEqual(['p0a', 'p0b', 'p1a', 'p1b']);
      // One line per arrival: built-in list, page 0, page 1. Asking for a page sends no
      // notification of its own.
      expect(h.notes).toEqual(['|0|false|', 'p0a,p0b|0|false|', 'p0a,p0b,p1a,p1b|1|false|']);
      expect(debugLog).toHaveBeenCalledTimes(2);
    },
  },
  {
    name: 'without a network at start the list stays empty and every loadMore asks page 0 again; failures are logged as expected, never uncaught',
    async run(h) {
      await h.fail('loadMoreMemes', offline);
      // The constructor's load has no caller to fail, so its error goes to the expected sink under
      // the name 'loadMore'.
      expect(expected).toEqual([['loadMore', offline]]);
      expect([h.provider.hasFailedPage, h.provider.isLoadingPage]).toEqual([true, false]);
      for (let i = 0; i < 2; i++) {
        // Wrapped before the failure is delivered; otherwise the rejection would go unhandled
        // while fail waits.
        const retry = failureOf(h.provider.loadMore());
        expect([h.provider.hasFailedPage, h.provider.isLoadingPage]).toEqual([false, true]);
        await h.fail('loadMoreMemes', offline);
        expect(await retry).toBe(offline);
      }
      expect(h.args('loadMoreMemes')).toEqual([
        [99, 0],
        [99, 0],
        [99, 0],
      ]);
      // Each failure is news to the screen (it shows why the list is empty); the list itself never changed.
      expect([h.provider.memes, h.provider.page, h.notes]).toEqual([[], 0, ['|0|false|', '|0|false|', '|0|false|']]);
      expect(uncaught).toEqual([]);
      expect(debugLog).not.toHaveBeenCalled();
    },
  },
  {
    name: 'with a list and no network, the failed page is asked for again at each later loadMore, so no page is skipped',
    async run(h) {
      await h.answer('loadMoreMemes', page(0));
      const before = h.provider.memes;
      // Page 1 fails twice. Both attempts reject their caller, yet the page number stays at 1
      // instead of moving on to 2.
      for (let i = 0; i < 2; i++) {
        const attempt = failureOf(h.provider.loadMore());
        await h.fail('loadMoreMemes', offline);
        expect(await attempt).toBe(offline);
      }
      expect([h.provider.page, h.provider.hasFailedPage]).toEqual([1, true]);
      expect(h.provider.memes).toBe(before);
      const next = h.provider.loadMore();
      await h.answer('loadMoreMemes', page(1));
      await next;
      const after = h.provider.loadMore();
      await h.answer('loadMoreMemes', page(2));
      await after;
      // Page 0 at the start, page 1 failing twice and then arriving, and page 2 only after that.
      expect(h.args('loadMoreMemes').map(([, offset]) => offset)).toEqual([0, 1, 1, 1, 2]);
      expect(ids(h.provider.memes)).toEqual(['p0a', 'p0b', 'p1a', 'p1b', 'p2a', 'p2b']);
      expect(h.provider.hasFailedPage).toBe(false);
    },
  },
  {
    name: 'of two pages in flight the one that failed comes back before any later page, and each page is appended once',
    async run(h) {
      await h.answer('loadMoreMemes', page(0));
      const one = failureOf(h.provider.loadMore());
      const two = h.provider.loadMore();
      expect(h.args('loadMoreMemes').slice(1)).toEqual([
        [99, 1],
        [99, 2],
      ]);
      await h.fail('loadMoreMemes', offline);
      expect(await one).toBe(offline);
      // While page 2 is still out, the next arrival asks page 1 again, and the one after a new page.
      const again = h.provider.loadMore();
      // The failed page has just been handed out again, so this call goes on to page 3, past the 2
      // that is still in flight.
      const three = h.provider.loadMore();
      expect(h.args('loadMoreMemes').slice(3)).toEqual([
        [99, 1],
        [99, 3],
      ]);
      // Indexes over all page requests: 0 is page 0, 1 the failed page 1, 2 page 2, 3 the repeated
      // page 1 and 4 page 3. The pages therefore arrive as 2, 3, 1, and the list follows that
      // order instead of being sorted.
      await h.answerCall('loadMoreMemes', 2, page(2));
      await h.answerCall('loadMoreMemes', 4, page(3));
      await h.answerCall('loadMoreMemes', 3, page(1));
      await Promise.all([two, again, three]);
      expect(ids(h.provider.memes)).toEqual(['p0a', 'p0b', 'p2a', 'p2b', 'p3a', 'p3b', 'p1a', 'p1b']);
      expect(new Set(ids(h.provider.memes)).size).toBe(h.provider.memes.length);
    },
  },
  {
    name: 'retryFailedPage asks only for a page that failed, and does nothing when none did or one is on its way again',
    async run(h) {
      // Page 0 is still in flight, not failed, so there is nothing to repeat and the count stays
      // at 1.
      await h.provider.retryFailedPage();
      expect(h.args('loadMoreMemes')).toHaveLength(1);
      await h.fail('loadMoreMemes', offline);
      const retried = h.provider.retryFailedPage();
      // Awaited while the repeated request is unanswered: it has to resolve by itself, or the test
      // would hang here.
      await h.provider.retryFailedPage();
      expect(h.args('loadMoreMemes')).toEqual([
        [99, 0],
        [99, 0],
      ]);
      await h.answer('loadMoreMemes', page(0));
      await retried;
      expect(ids(h.provider.memes)).toEqual(['p0a', 'p0b']);
    },
  },
  {
    name: 'a search replaces the list and keeps page; paging after it appends trending pages from the current page',
    async run(h) {
      await h.answer('loadMoreMemes', page(0));
      const more = h.provider.loadMore();
      await h.answer('loadMoreMemes', page(1));
      await more;

      const search = h.provider.getSearchingMemes('кот & co');
      expect(h.args('getSearchingMemes')).toEqual([['кот & co']]);
      await h.answer('getSearchingMemes', [record('s1')]);
      await search;
      // The search result takes the place of four trending records, but page stays 1, so the next
      // loadMore asks for trending page 2.
      expect([ids(h.provider.memes), h.provider.page]).toEqual([['s1'], 1]);
      expect(h.notes.at(-1)).toBe('s1|1|false|');

      const scrolled = h.provider.loadMore();
      await h.answer('loadMoreMemes', page(2));
      await scrolled;
      expect(h.args('loadMoreMemes').at(-1)).toEqual([99, 2]);
      expect(ids(h.provider.memes)).toEqual(['s1', 'p2a', 'p2b']);
    },
  },
  {
    name: 'a search answer drops a page appended while it was out; a page arriving after it is appended to the result',
    async run(h) {
      await h.answer('loadMoreMemes', page(0));
      const search = h.provider.getSearchingMemes('cat');
      const early = h.provider.loadMore();
      const late = h.provider.loadMore();
      await h.answer('loadMoreMemes', page(1));
      expect(ids(h.provider.memes)).toEqual(['p0a', 'p0b', 'p1a', 'p1b']);
      // Replaces the whole list, so p1a and p1b disappear although page 1 had already arrived.
      await h.answer('getSearchingMemes', [record('s1'), record('s2')]);
      expect(ids(h.provider.memes)).toEqual(['s1', 's2']);
      await h.answer('loadMoreMemes', page(2));
      await Promise.all([search, early, late]);
      expect(ids(h.provider.memes)).toEqual(['s1', 's2', 'p2a', 'p2b']);
    },
  },
  {
    name: 'two loadMore calls in flight ask two different pages and append in order of arrival, also while the list is empty',
    async run(h) {
      // Page 0 is still out and the list is empty, yet this asks for page 1: an empty list alone
      // does not send it back to page 0.
      const second = h.provider.loadMore();
      expect(h.args('loadMoreMemes')).toEqual([
        [99, 0],
        [99, 1],
      ]);
      await h.answer('loadMoreMemes', page(0));
      await h.answer('loadMoreMemes', page(1));
      await second;

      const a = h.provider.loadMore();
      const b = h.provider.loadMore();
      expect(h.args('loadMoreMemes').slice(2)).toEqual([
        [99, 2],
        [99, 3],
      ]);
      // Page 3 answers first.
      await h.answerCall('loadMoreMemes', 3, page(3));
      await h.answerCall('loadMoreMemes', 2, page(2));
      await Promise.all([a, b]);
      expect(ids(h.provider.memes)).toEqual(['p0a', 'p0b', 'p1a', 'p1b', 'p3a', 'p3b', 'p2a', 'p2b']);
    },
  },
  {
    name: 'a failed search leaves the list as it was, sends no notification and fails its caller',
    async run(h) {
      await h.answer('loadMoreMemes', page(0));
      const before = h.provider.memes;
      // Empties the same array the listener pushes to, so the notes that follow belong to the
      // search alone.
      h.notes.length = 0;
      const search = failureOf(h.provider.getSearchingMemes('cat'));
      await h.fail('getSearchingMemes', offline);
      expect(await search).toBe(offline);
      expect([h.provider.memes, h.notes]).toEqual([before, []]);
      expect(h.provider.memes).toBe(before);
    },
  },
  {
    name: 'executeWithLoading notifies at start and end, also on failure; when two overlap the first to end clears the flag',
    async run(h) {
      // Both functions are assigned inside promise executors. The test relies on
      // executeWithLoading calling its action synchronously, since finishFirst is used before any
      // await.
      let finishFirst!: (v: string) => void;
      let failSecond!: (e: unknown) => void;
      const first = h.provider.executeWithLoading(() => new Promise<string>((resolve) => (finishFirst = resolve)));
      const second = failureOf(h.provider.executeWithLoading(() => new Promise<number>((_, reject) => (failSecond = reject))));
      expect([h.provider.isLoading, h.notes]).toEqual([true, ['|0|true|', '|0|true|']]);
      finishFirst('done');
      expect(await first).toBe('done');
      // The second action is still running here: the flag is a plain on/off state and does not
      // count running actions.
      expect(h.provider.isLoading).toBe(false);
      const failure = new Error('store failed');
      failSecond(failure);
      expect(await second).toBe(failure);
      // The last line is the end of the failed action, sent although the flag was already false.
      expect(h.notes).toEqual(['|0|true|', '|0|true|', '|0|false|', '|0|false|']);
    },
  },
  {
    name: 'addSearchFavoriteState stores the very record, then asks one more page and reads the favourites again',
    async run(h) {
      await h.answer('loadMoreMemes', page(0));
      const marked = h.provider.memes[1];
      assert(marked, 'the page was listed');
      h.notes.length = 0;
      const adding = h.provider.addSearchFavoriteState(marked);
      expect(h.args('addSearchFavoriteState')).toEqual([[marked]]);
      expect(h.args('addSearchFavoriteState')[0]?.[0]).toBe(marked);

      expect(h.provider.isLoading).toBe(true);
      await h.answer('addSearchFavoriteState');
      // Resolves while page 1 and the favourites read are unanswered, so the caller does not wait
      // for either.
      await adding;
      expect(h.args('loadMoreMemes').at(-1)).toEqual([99, 1]);
      expect(h.waiting('getFavoriteMemes')).toBe(1);
      // Loading on, loading off, the follow-up search's own, then the operation's last.
      expect(h.notes).toEqual(['p0a,p0b|0|true|', 'p0a,p0b|0|false|', 'p0a,p0b|1|false|', 'p0a,p0b|1|false|']);

      // Favourites come back from the store as separate records, here with row id 1 and the flags
      // already set.
      const stored = record('p0b', { id: 1, isFavorite: true, isTrending: false });
      await h.answer('getFavoriteMemes', [stored]);
      expect(h.provider.favoriteMemes).toEqual([stored]);
      await h.answer('loadMoreMemes', page(1));
      // The first four lines were compared above. The favourites arrive before page 1, so the two
      // arrivals get a line each.
      expect(h.notes.slice(4)).toEqual(['p0a,p0b|1|false|p0b', 'p0a,p0b,p1a,p1b|1|false|p0b']);
    },
  },
  {
    name: 'changeFavoriteState flips the stored flag by row id, asks two pages and reads the favourites twice in all',
    async run(h) {
      await h.answer('loadMoreMemes', page(0));
      const favourite = record('f', { id: 5, isFavorite: true });
      h.notes.length = 0;
      // Returns nothing to await. The store write, a first favourites read and page 1 are all
      // started before it returns; page 2 and the second read follow when the write finishes.
      h.provider.changeFavoriteState(favourite);
      expect(h.args('removeToFavorite')).toEqual([[5]]);
      expect(h.args('getFavoriteMemes')).toHaveLength(1);
      expect(h.args('loadMoreMemes').slice(1)).toEqual([[99, 1]]);
      expect(h.notes.at(-1)).toBe('p0a,p0b|1|true|');

      // This read was started before the write finished, so it can still bring the old favourite.
      // The second read below replaces it with an empty list.
      await h.answer('getFavoriteMemes', [favourite]);
      await h.answer('removeToFavorite');
      expect(h.args('loadMoreMemes').slice(1)).toEqual([
        [99, 1],
        [99, 2],
      ]);
      await h.answer('getFavoriteMemes', []);
      expect(h.provider.favoriteMemes).toEqual([]);
      // The flag is changed through the repository only; the record passed in keeps its value.
      expect(favourite.isFavorite).toBe(true);

      h.provider.changeFavoriteState(record('g', { id: 6, isFavorite: false }));
      expect(h.args('addToFavorite')).toEqual([[6]]);
      expect(uncaught).toEqual([]);
    },
  },
  {
    name: 'changeFavoriteState of a record without a row id fails at once and starts nothing',
    run(h) {
      const before = h.repo.calls.length;
      expect(() => {
        h.provider.changeFavoriteState(record('web'));
      }).toThrow(/row id/);
      expect([h.repo.calls.length, h.notes]).toEqual([before, []]);
    },
  },
  {
    name: 'a failed favourites read leaves the list and sends no notification',
    async run(h) {
      const read = h.provider.getFavoriteMemes();
      await h.answer('getFavoriteMemes', [record('f', { id: 1, isFavorite: true })]);
      await read;
      const before = h.provider.favoriteMemes;
      h.notes.length = 0;
      const locked = new Error('locked');
      const again = failureOf(h.provider.getFavoriteMemes());
      await h.fail('getFavoriteMemes', locked);
      expect(await again).toBe(locked);
      expect(h.provider.favoriteMemes).toBe(before);
      expect(h.notes).toEqual([]);
    },
  },
  {
    name: 'loads replace the lists with new list objects and keep sharing the records',
    async run(h) {
      const answered = page(0);
      await h.answer('loadMoreMemes', answered);
      // The provider holds an array of its own, so later appends do not touch the repository's
      // answer. The records inside are still the same objects.
      expect(h.provider.memes).not.toBe(answered);
      const first = h.provider.memes;
      const more = h.provider.loadMore();
      await h.answer('loadMoreMemes', page(1));
      await more;
      expect(h.provider.memes).not.toBe(first);
      expect(h.provider.memes[0]).toBe(answered[0]);
      expect(first).toHaveLength(2);
    },
  },
  {
    name: 'changeMeme records the picture before and after each edit, and needs a current picture',
    run(h) {
      const [a, b, c] = [Uint8Array.of(1), Uint8Array.of(2), Uint8Array.of(3)];
      // currentImage is null at first, so there is no picture to record as the state before the
      // edit.
      expect(() => {
        h.provider.changeMeme(a);
      }).toThrow(/current picture/);
      expect([h.provider.currentImage, h.provider.history, h.notes]).toEqual([null, [], []]);

      h.provider.currentImage = a;
      h.provider.changeMeme(b);
      // Each edit adds a pair, before and after. Going from a to b gives a, b; going from b to c
      // adds b, c, so b stands in the history twice.
      expect(h.provider.history).toEqual([a, b]);
      h.provider.changeMeme(c);
      expect(h.provider.history).toEqual([a, b, b, c]);
      expect(h.provider.history[2]).toBe(b);
      // historyIndex stays at -1 through both edits. There are two notifications for two edits:
      // setting currentImage directly sent none.
      expect([h.provider.currentImage, h.provider.historyIndex, h.notes.length]).toEqual([c, -1, 2]);
    },
  },
];

describe('MemeProvider over a scripted repository', () => {
  it.each(cases)('$name', async ({ run }) => {
    await run(setup());
  });

  it.each([undefined, null, ''])('getSearchingMemes(%j) notifies at once and again when the next trending page arrives', async (text) => {
    const h = setup();
    await h.answer('loadMoreMemes', page(0));
    h.notes.length = 0;
    // Resolves while page 1 is still out. With no text to look for, the provider asks for the next
    // trending page and leaves the repository's search alone.
    await h.provider.getSearchingMemes(text);
    expect(h.notes).toEqual(['p0a,p0b|1|false|']);
    await h.answer('loadMoreMemes', page(1));
    expect(h.notes).toEqual(['p0a,p0b|1|false|', 'p0a,p0b,p1a,p1b|1|false|']);
    expect(h.args('getSearchingMemes')).toEqual([]);
    expect(h.args('loadMoreMemes')).toEqual([
      [99, 0],
      [99, 1],
    ]);
  });

  it.each([
    ['addToFavorite', (h: Harness) => h.provider.addToFavorite(3)],
    ['removeToFavorite', (h: Harness) => h.provider.removeToFavorite(3)],
    ['addSearchFavoriteState', (h: Harness) => h.provider.addSearchFavoriteState(record('x'))],
  ] as const)('a failed %s clears the loading flag, starts no follow-up loads and fails its caller', async (op, start) => {
    const h = setup();
    await h.answer('loadMoreMemes', page(0));
    const failure = new Error('disk I/O error');
    const running = failureOf(start(h));
    expect(h.provider.isLoading).toBe(true);
    await h.fail(op, failure);
    expect(await running).toBe(failure);
    expect(h.provider.isLoading).toBe(false);
    // The single page request is the constructor's. A successful store would have asked for page 1
    // and read the favourites as well.
    expect([h.args('loadMoreMemes').length, h.args('getFavoriteMemes').length, h.provider.page]).toEqual([1, 0, 0]);
  });
});

/** One step of a user at the search field, or of the service answering. */
type SearchStep = { type: string } | { answer: string } | { page: number } | { heart: true };

// Each row is a script of typed texts and answers. An answer counts only while its text is the
// last one typed, and clearing the field counts as typing.
describe('MemeProvider search order', () => {
  const found = (text: string) => [record(`${text}1`), record(`${text}2`)];

  // shows is the final list, shownSearches the number of answers that reached it. In the first two
  // rows three texts are answered but one counts: 'c' and 'ca' are outdated once 'cat' is typed,
  // whatever the order of arrival.
  it.each<{ name: string; steps: SearchStep[]; shows: string[]; shownSearches: number }>([
    {
      name: 'answers in order: only the last text is shown, the ones before it are already out of date',
      steps: [{ type: 'c' }, { type: 'ca' }, { type: 'cat' }, { answer: 'c' }, { answer: 'ca' }, { answer: 'cat' }],
      shows: ['cat1', 'cat2'],
      shownSearches: 1,
    },
    {
      name: 'an earlier, slower answer arriving last is dropped',
      steps: [{ type: 'c' }, { type: 'ca' }, { type: 'cat' }, { answer: 'cat' }, { answer: 'ca' }, { answer: 'c' }],
      shows: ['cat1', 'cat2'],
      shownSearches: 1,
    },
    {
      name: 'each text answered before the next is typed is shown in turn',
      steps: [{ type: 'cat' }, { answer: 'cat' }, { type: 'dog' }, { answer: 'dog' }],
      shows: ['dog1', 'dog2'],
      shownSearches: 2,
    },
    {
      name: 'a field cleared after the answer keeps the result and appends the next trending page',
      steps: [{ type: 'cat' }, { answer: 'cat' }, { type: '' }, { page: 1 }],
      shows: ['cat1', 'cat2', 'p1a', 'p1b'],
      shownSearches: 1,
    },
    {
      name: 'a field cleared before the answer drops it: the list stays trending, with the next page',
      steps: [{ type: 'cat' }, { type: '' }, { answer: 'cat' }, { page: 1 }],
      shows: ['p0a', 'p0b', 'p1a', 'p1b'],
      shownSearches: 0,
    },
    {
      name: 'a heart tapped while a search is out does not drop its answer',
      steps: [{ type: 'cat' }, { heart: true }, { answer: 'cat' }, { page: 1 }],
      shows: ['cat1', 'cat2', 'p1a', 'p1b'],
      shownSearches: 1,
    },
  ])('$name', async ({ steps, shows, shownSearches }) => {
    const h = setup();
    await h.answer('loadMoreMemes', page(0));
    const running: Promise<unknown>[] = [];
    for (const step of steps) {
      // Not awaited, since the answer comes in a later step. Typing '' starts a trending page
      // request instead, which a page step answers.
      if ('type' in step) running.push(h.provider.getSearchingMemes(step.type));
      else if ('heart' in step) {
        const hearted = h.provider.memes[0];
        assert(hearted, 'a template is listed');
        running.push(h.provider.addSearchFavoriteState(hearted));
        // The heart's store write and favourites read are answered right here, which leaves only
        // its follow-up page 1 for the page step.
        await h.answer('addSearchFavoriteState');
        await h.answer('getFavoriteMemes', []);
      } else if ('answer' in step) {
        // Finds the first call with this text, answered or not, so a script that types a text
        // twice could answer it only once.
        const index = h.args('getSearchingMemes').findIndex(([text]) => text === step.answer);
        await h.answerCall('getSearchingMemes', index, found(step.answer));
      } else {
        expect(h.args('loadMoreMemes').at(-1)).toEqual([99, step.page]);
        await h.answer('loadMoreMemes', page(step.page));
      }
    }
    // Searches whose answers were dropped must settle too, or this would never resolve.
    await Promise.all(running);
    expect(ids(h.provider.memes)).toEqual(shows);
    expect(h.provider.shownSearches).toBe(shownSearches);
    expect([uncaught, expected]).toEqual([[], []]);
  });
});

describe('MemeProvider favourite flows over the real store and service', () => {
  const service = useTemplateService();
  // The service is shared by the tests of this group, so offsets() skips the requests it had
  // received before this provider existed.
  async function started() {
    const before = service().requests.length;
    const repository = new MemeRepository(new NetworkClient({ baseUrl: service().url }), new DbHelper(new FakeSqlite()));
    const provider = new EditProvider(repository);
    // The constructor loads page 0 without giving out a promise, so the full page of 99 is the
    // sign that it has arrived.
    await vi.waitFor(() => {
      expect(provider.memes).toHaveLength(99);
    });
    const offsets = () => service().requests.slice(before).map((r) => Number(r.query.offset));
    return { provider, offsets };
  }

  it('marks a trending template at once, asks one more page and lists the new favourite', async () => {
    const { provider, offsets } = await started();
    const template = provider.memes[4];
    assert(template, 'the first page is listed');
    const adding = provider.addSearchFavoriteState(template);
    // Both flags flip synchronously, before the store has answered, so the heart can be shown at
    // once.
    expect([template.isFavorite, template.isTrending]).toEqual([true, false]);
    await adding;
    await vi.waitFor(() => {
      expect(provider.favoriteMemes).toHaveLength(1);
    });
    await vi.waitFor(() => {
      expect(provider.memes).toHaveLength(198);
    });
    expect(offsets()).toEqual([0, 1]);
    expect(provider.favoriteMemes[0]).toMatchObject({ id: 1, memeId: template.memeId, isFavorite: true });
    expect(provider.memes[4]).toBe(template);
    expect(provider.memes[99 + 4]).toMatchObject({ isFavorite: false });
  });

  it('clearing on the favourites screen removes it there, asks two pages and leaves the marked copy marked', async () => {
    const { provider, offsets } = await started();
    const template = provider.memes[0];
    assert(template, 'the first page is listed');
    // Asks for page 1 as its follow-up, which is why changeFavoriteState continues with pages 2
    // and 3 below.
    await provider.addSearchFavoriteState(template);
    await vi.waitFor(() => {
      expect(provider.favoriteMemes).toHaveLength(1);
    });

    const favourite = provider.favoriteMemes[0];
    assert(favourite, 'the favourite is listed');
    provider.changeFavoriteState(favourite);
    await vi.waitFor(() => {
      // Offset 0 comes from the start, 1 from the heart, 2 from changing the flag and 3 from the
      // end of that write.
      expect(offsets()).toEqual([0, 1, 2, 3]);
    });
    await vi.waitFor(() => {
      expect(provider.favoriteMemes).toEqual([]);
    });
    expect(provider.isLoading).toBe(false);
    // The favourite was a record read from the store, separate from this one in the trending list,
    // so clearing it leaves the mark here.
    expect(template.isFavorite).toBe(true);
    expect(uncaught).toEqual([]);
  });

  it('storing a template again, marked or as a fresh copy, lists it once', async () => {
    const { provider } = await started();
    // Index 9 is template10.jpg. Built-in records have an empty memeId, which cannot tell them
    // apart, so the expected rows are checked by localImage as well.
    const builtIn = provider.offlineMemes[9];
    const web = provider.memes[2];
    assert(builtIn && web, 'both lists are filled');
    await provider.addSearchFavoriteState(builtIn);
    await provider.addSearchFavoriteState(builtIn);
    await provider.addSearchFavoriteState(web);
    // The same web template as the next start's trending list brings it: a new record, heart outlined.
    await provider.addSearchFavoriteState(MemeModel.fromMap({ id: web.memeId, title: web.title, original_image: web.originalImage }));
    // Four stores leave two favourites, with row ids 1 and 2: storing a template again adds no
    // second entry.
    await vi.waitFor(() => {
      expect(provider.favoriteMemes.map((m) => [m.id, m.memeId, m.localImage])).toEqual([
        [1, '', 'assets/image/template10.jpg'],
        [2, web.memeId, null],
      ]);
    });
  });

  it('asks a page that failed at the service again at the next arrival, and lists every page once', async () => {
    // A service of its own: follow-up pages of the tests above may still be arriving at the shared one.
    const own = await startTemplateService({ port: 0 });
    try {
      const provider = new EditProvider(new MemeRepository(new NetworkClient({ baseUrl: own.url }), new DbHelper(new FakeSqlite())));
      await vi.waitFor(() => {
        expect(provider.memes).toHaveLength(99);
      });
      // The service still records a request it drops, which is why offset 1 appears twice below.
      own.setFailure('drop');
      await expect(provider.loadMore()).rejects.toThrow();
      own.setFailure(null);
      await provider.loadMore();
      await provider.loadMore();
      // Compared before the client below sends requests of its own to the same service.
      expect(own.requests.map((r) => Number(r.query.offset))).toEqual([0, 1, 1, 2]);
      const client = new NetworkClient({ baseUrl: own.url });
      // Promise.all keeps the input order, so the ids are laid out as pages 0, 1, 2 whichever
      // request is answered first.
      const pages = await Promise.all([0, 1, 2].map(async (offset) => (await client.loadMoreMemes(offset)).map((m) => m.memeId)));
      expect(provider.memes.map((m) => m.memeId)).toEqual(pages.flat());
    } finally {
      // Also runs when an expectation fails, so the server does not stay open.
      await own.close();
    }
  });
});
