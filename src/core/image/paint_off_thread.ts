import { reportUncaught } from '../errors/uncaught';
import { WorkerBridge, WorkerFailure, WorkerUnavailable, type WorkerSession } from '../workers/worker_bridge';
import type { DrawList } from './draw_list';
import type { EncodableImage } from './encode_png';
import { documentFontFaces } from './font_faces';
import { pictureBlob } from './decode_image';
import { pictureDecodeFailure, type ExportAnswer, type PainterExchanges, type ScenePaint } from './picture_painter_protocol';

/** A 20-megapixel PNG takes seconds on a slow phone; far beyond that, the worker is stuck. */
const exportTimeLimitMs = 60_000;

const bridge = new WorkerBridge<PainterExchanges>({
  name: 'picture painter',
  create: () => new Worker(new URL('./picture_painter.worker.ts', import.meta.url), { type: 'module' }),
  timeoutMs: exportTimeLimitMs,
});

type Session = WorkerSession<PainterExchanges>;
type Exported = ExportAnswer & { kind: 'exported' };

/** No worker can paint: paint on this thread instead. */
export class PainterUnavailable extends Error {
  override name = 'PainterUnavailable';
}

/** A picture of the scene did not decode in the worker; this thread may decode it, as it shows it. */
export class PainterCannotDecode extends Error {
  override name = 'PainterCannotDecode';
}

let unavailableLogged = false;

/** The bridge's failure as the painter's callers know it. */
function painterError(error: unknown): Error {
  if (error instanceof WorkerUnavailable) {
    // Once for the page: every later export is painted here without a word.
    if (!unavailableLogged) reportUncaught(error, 'picture painter worker');
    unavailableLogged = true;
    return new PainterUnavailable(error.message, { cause: error });
  }
  if (error instanceof WorkerFailure && error.failureName === pictureDecodeFailure) return new PainterCannotDecode(error.message, { cause: error });
  return error instanceof Error ? error : new Error(String(error));
}

/** The running worker's session, or null when no worker can start. */
function painter(): Session | null {
  if (typeof Worker === 'undefined' || !bridge.available) return null;
  const session = bridge.session();
  return session.alive ? session : null;
}

/** Starts the worker ahead of the first export, so that export does not wait for it to load. */
export function warmPictureWorker(): void {
  if (typeof Worker !== 'undefined') bridge.warmUp();
}

/** Keys the worker knows pictures by; the same bytes keep their key, so the worker decodes them once. */
const pictureKeys = new WeakMap<Uint8Array, number>();
let nextKey = 0;

function keyOf(bytes: Uint8Array): number {
  let key = pictureKeys.get(bytes);
  if (key === undefined) {
    key = ++nextKey;
    pictureKeys.set(bytes, key);
  }
  return key;
}

/** Faces already sent to the worker of `facesSession`, and how many faces the document had when its sheets were last read. */
const sentFaces = new Set<string>();
let readFaceCount = -1;
let facesSession: Session | null = null;

function newFaces(session: Session): ScenePaint['faces'] {
  if (typeof document === 'undefined') return [];
  // A new worker has none of the faces sent to the one before.
  if (facesSession !== session) {
    facesSession = session;
    sentFaces.clear();
    readFaceCount = -1;
  }
  if (document.fonts.size === readFaceCount) return [];
  readFaceCount = document.fonts.size;
  return documentFontFaces().filter((face) => {
    const id = JSON.stringify(face);
    if (sentFaces.has(id)) return false;
    sentFaces.add(id);
    return true;
  });
}

let nextCanvas = 0;

interface Scene {
  /** What the scene is made of, as text. */
  readonly identity: string;
  /** Whether it was the scene last sent to this worker, which may hold it. */
  readonly known: boolean;
  readonly scene: number;
  readonly paint: () => ScenePaint;
}

/**
 * A canvas in the worker that keeps the last scene painted into it, so that
 * a scene can be painted while the user is still looking at it and its
 * export then only encodes. Each picture is decoded there once and kept while
 * later paints use it. Release it when its view goes.
 *
 * A worker that is lost takes its canvases with it: the next paint or export
 * goes to a new one, which is sent the whole scene and its fonts again.
 */
export class OffThreadCanvas {
  private readonly id = ++nextCanvas;
  /** The scene last sent, by what it is made of, and the worker it went to. */
  private last: { readonly identity: string; readonly scene: number; readonly session: Session } | null = null;
  private nextScene = 0;
  /** The scene the worker said it holds, and which worker. */
  private held: { readonly scene: number; readonly session: Session } | null = null;
  private waiting: { scene: number; resolve: (painted: boolean) => void }[] = [];
  private ahead: { readonly identity: string; readonly type: string | undefined; readonly response: Promise<Exported> } | null = null;

  /** Paints the list ahead of an export, unless it was the list last sent; nothing without a worker. True when it was sent. */
  paintAhead(list: DrawList, pictures: readonly Uint8Array[]): boolean {
    const session = painter();
    if (!session) return false;
    const scene = this.sceneOf(session, list, pictures);
    if (scene.known) return false;
    session.request('paint', scene.paint()).then(
      (answer) => {
        this.painted(answer.scene, session);
      },
      (error: unknown) => {
        const failure = painterError(error);
        // The export meets the same failure and deals with it: painting here, or saying so.
        if (!(failure instanceof PainterUnavailable || failure instanceof PainterCannotDecode)) reportUncaught(failure, 'picture painter worker');
        this.painted(null, session);
      },
    );
    return true;
  }

  /**
   * Resolves with true once the worker holds the scene last sent (painted
   * ahead or exported), or with false when no worker will paint it.
   */
  paintedAhead(): Promise<boolean> {
    const last = this.last;
    if (!last?.session.alive) return Promise.resolve(false);
    if (this.holds(last.scene)) return Promise.resolve(true);
    return new Promise((resolve) => this.waiting.push({ scene: last.scene, resolve }));
  }

  /**
   * Starts the export of the list at once, for an `image` of the same list that may follow
   * (a save that pauses before it captures): that image then waits only for what is left.
   */
  encodeAhead(list: DrawList, pictures: readonly Uint8Array[], options?: ImageEncodeOptions): void {
    const session = painter();
    if (!session) return;
    const scene = this.sceneOf(session, list, pictures);
    const response = this.exported(session, scene, options);
    // One that is never taken fails unseen; the image that takes it sees its failure.
    response.catch(() => undefined);
    this.ahead = { identity: scene.identity, type: options?.type, response };
  }

  /**
   * The list as an image that the worker encodes, painting it first unless it holds it already.
   * Fails with `PainterUnavailable` when there is no worker, with `PainterCannotDecode` when a
   * picture does not decode there, and with the bridge's error when the worker is lost under it.
   */
  image(list: DrawList, pictures: readonly Uint8Array[]): EncodableImage & Required<Pick<EncodableImage, 'encode'>> {
    const encoded = async (options?: ImageEncodeOptions) => {
      const session = painter();
      if (!session) throw painterError(new WorkerUnavailable('No picture painter worker'));
      const scene = this.sceneOf(session, list, pictures);
      const ahead = this.ahead;
      this.ahead = null;
      const taken = ahead && ahead.identity === scene.identity && ahead.type === options?.type;
      const response = await (taken ? ahead.response : this.exported(session, scene, options));
      for (const failure of response.failures) {
        reportUncaught(new DOMException(failure.message, failure.name), failure.context);
      }
      return response;
    };
    return {
      width: list.width,
      height: list.height,
      encode: async (options) => (await encoded(options)).bytes,
      convertToBlob: async (options) => {
        const { bytes, type } = await encoded(options);
        return new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
      },
    };
  }

  private async exported(session: Session, scene: Scene, options?: ImageEncodeOptions): Promise<Exported> {
    const ask = async (paint: ScenePaint | null) => {
      try {
        return await session.request('export', { canvas: this.id, scene: scene.scene, paint, options });
      } catch (error) {
        throw painterError(error);
      }
    };
    // A scene the worker holds needs no list and no pictures.
    let response = await ask(scene.known && this.holds(scene.scene) ? null : scene.paint());
    if (response.kind === 'stale') response = await ask(scene.paint());
    if (response.kind === 'stale') throw new Error('The picture painter lost a scene it was just sent');
    this.painted(scene.scene, session);
    return response;
  }

  release(): void {
    this.ahead = null;
    this.painted(null, null);
    const session = this.last?.session;
    // Nothing to free in a worker that is gone, and no worker to start for it.
    if (session?.alive) session.request('release', { canvas: this.id }).catch(() => undefined);
    this.last = null;
  }

  /** Whether the running worker said it holds that scene. */
  private holds(scene: number): boolean {
    return this.held !== null && this.held.scene === scene && this.held.session.alive;
  }

  /** The worker's word that it holds this scene; null when it never will. */
  private painted(scene: number | null, session: Session | null): void {
    if (scene !== null && session) this.held = { scene, session };
    const ready = this.waiting.filter((w) => scene === null || w.scene <= scene);
    this.waiting = this.waiting.filter((w) => !ready.includes(w));
    for (const w of ready) w.resolve(scene !== null && scene === this.last?.scene);
  }

  /** The same list and pictures as last time, sent to the same worker, are the same scene, which the worker may hold already. */
  private sceneOf(session: Session, list: DrawList, pictures: readonly Uint8Array[]): Scene {
    const keys = pictures.map(keyOf);
    const identity = JSON.stringify([keys, list]);
    const known = this.last?.identity === identity && this.last.session === session;
    const scene = known && this.last ? this.last.scene : ++this.nextScene;
    this.last = { identity, scene, session };
    return {
      identity,
      known,
      scene,
      paint: () => ({
        canvas: this.id,
        scene,
        list,
        pictures: pictures.map((bytes, index) => ({ key: keys[index] ?? 0, blob: pictureBlob(bytes) })),
        faces: newFaces(session),
      }),
    };
  }
}
