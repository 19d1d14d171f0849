/*
 * Checks MemeRepository against a running template service and a FakeSqlite store. Web templates
 * go through NetworkClient and favourites through DbHelper, while the built-in ones are made from
 * the picture paths of Images. repository() wires a fresh store on each call, but the service is
 * shared, so tests compare the requests added since a starting count. The favourites tests also
 * write through dbHelper directly, to create rows that the repository's own methods would not
 * leave behind.
 */
import { describe, expect, it } from 'vitest';
import { useTemplateService } from './support/template_service';
import { FakeSqlite } from '../../src/core/platform/sqlite/fake_sqlite';
import { DbHelper } from '../../src/features/data/database/db_helper';
import { NetworkClient } from '../../src/features/data/network/network_client';
import { Images } from '../../src/features/data/repository/images';
import { MemeRepository } from '../../src/features/data/repository/meme_repository';
import { MemeModel } from '../../src/features/domain/model/meme_model';

const service = useTemplateService();
/**
 * A new store each time, so row ids start at 1 in each test. sqlite is handed out for planting
 * errors, dbHelper for writing rows past the repository.
 */
function repository() {
  const sqlite = new FakeSqlite();
  const dbHelper = new DbHelper(sqlite);
  return { sqlite, dbHelper, repo: new MemeRepository(new NetworkClient({ baseUrl: service().url }), dbHelper) };
}

const trending = (memeId: string) => MemeModel.fromMap({ id: memeId, title: `T${memeId}`, original_image: `http://h/${memeId}.jpg` });

describe('built-in templates', () => {
  it('names the 94 pictures in order, without leading zeros', () => {
    const paths = new Images().image();
    expect(paths).toHaveLength(94);
    // Position n holds template n + 1: 0, 9 and 93 give 1, 10 and 94.
    expect([paths[0], paths[9], paths[93]]).toEqual([
      'assets/image/template1.jpg',
      'assets/image/template10.jpg',
      'assets/image/template94.jpg',
    ]);
    expect(new Set(paths).size).toBe(94);
  });

  it('makes one record per picture with empty texts, no row id and both flags off, new on every call', async () => {
    const { repo } = repository();
    const memes = await repo.initOfflineMemes();
    expect(memes).toEqual(
      new Images().image().map((localImage) => ({
        memeId: '',
        title: '',
        tags: '',
        exampleImageUuid: '',
        originalImageUuid: '',
        localImage,
        originalImage: '',
        exampleImage: '',
        id: null,
        isFavorite: false,
        isTrending: false,
      })),
    );
    // toEqual ignores the class, so plain objects would have passed the comparison above.
    expect(memes.every((m) => m instanceof MemeModel)).toBe(true);
    const again = await repo.initOfflineMemes();
    // Records carry flags that can change, so two calls must not hand out the same objects.
    expect(again[0]).not.toBe(memes[0]);
  });
});

describe('web templates', () => {
  it('always asks for 99 per page, whatever limit it is given', async () => {
    const { repo } = repository();
    const before = service().requests.length;
    const page = await repo.loadMoreMemes(5, 2);
    // The limit 5 is replaced by 99, while the offset 2 passes through unchanged.
    expect(service().requests.slice(before).map((r) => r.rawQuery)).toEqual(['limit=99&offset=2']);
    expect(page).toHaveLength(99);
  });

  it('searches through the client', async () => {
    const { repo } = repository();
    const found = await repo.getSearchingMemes('кот');
    // every() is true for an empty list, so without this check a search that finds nothing would
    // pass.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((m) => `${m.title} ${m.tags}`.toLowerCase().includes('кот'))).toBe(true);
  });

  it('fails exactly when the request fails, after one attempt', async () => {
    const { repo } = repository();
    service().setFailure('drop');
    const before = service().requests.length;
    await expect(repo.loadMoreMemes(99, 0)).rejects.toThrow(TypeError);
    await expect(repo.getSearchingMemes('cat')).rejects.toThrow(TypeError);
    // One request for each of the two calls: a dropped request is not tried again.
    expect(service().requests.length - before).toBe(2);
  });
});

describe('favourites', () => {
  it('lists only favourite rows, in store order, with their row ids', async () => {
    const { dbHelper, repo } = repository();
    await dbHelper.insert(trending('1'));
    await dbHelper.addFavoriteToSearch(trending('2'));
    await dbHelper.insert(trending('3'));
    const favourites = await repo.getFavoriteMemes();
    expect(favourites.map((m) => [m.id, m.memeId, m.isFavorite])).toEqual([[2, '2', true]]);
  });

  it('lists each template once, even one an older build stored twice, and follows flag changes', async () => {
    const { dbHelper, repo } = repository();
    const model = trending('7');
    await repo.addSearchFavoriteState(model);
    await repo.addSearchFavoriteState(model);
    await repo.addSearchFavoriteState(trending('8'));
    // A duplicate row as an earlier build wrote it.
    await dbHelper.insert(Object.assign(trending('7'), { isFavorite: true }));
    // Template 7 was written three times and is listed once, under its first row id.
    expect((await repo.getFavoriteMemes()).map((m) => [m.id, m.memeId])).toEqual([
      [1, '7'],
      [2, '8'],
    ]);
    // After row 1 is cleared, the duplicate row of template 7 must not be listed in its place.
    await repo.removeToFavorite(1);
    await repo.removeToFavorite(2);
    await repo.addToFavorite(2);
    expect((await repo.getFavoriteMemes()).map((m) => m.id)).toEqual([2]);
  });

  it('passes a failure to open the store through unchanged', async () => {
    const { sqlite, repo } = repository();
    const failure = new Error('storage is not available');
    // Planted after the repository is built, which works because the store is not opened until it
    // is used.
    sqlite.openError = failure;
    await expect(repo.getFavoriteMemes()).rejects.toBe(failure);
  });

  it.each([
    ['addToFavorite', (repo: MemeRepository) => repo.addToFavorite(1)],
    ['removeToFavorite', (repo: MemeRepository) => repo.removeToFavorite(1)],
    ['addSearchFavoriteState', (repo: MemeRepository) => repo.addSearchFavoriteState(trending('1'))],
  ])('passes a failed statement of %s through unchanged', async (_name, call) => {
    const { sqlite, repo } = repository();
    // Opens the store first, so the planted error meets the statement of the call being tested and
    // not the opening.
    await repo.getFavoriteMemes();
    const failure = new Error('database is locked');
    sqlite.statementError = failure;
    await expect(call(repo)).rejects.toBe(failure);
  });
});
