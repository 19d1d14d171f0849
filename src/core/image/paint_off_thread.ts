import { reportUncaught } from '../errors/uncaught';
import type { DrawList } from './draw_list';
import type { EncodableImage } from './encode_png';
import { documentFontFaces } from './font_faces';
import { pictureBlob } from './decode_image';
import type { PainterRequest, PainterResponse, ScenePaint } from './picture_painter_protocol';

let worker: Worker | null = null;
let broken = false;
let nextId = 0;
type ExportResponse = PainterResponse & { kind: 'exported' | 'stale' };
const pending = new Map<number, { resolve: (response: ExportResponse) => void; reject: (error: Error) => void }>();
const canvases = new Map<number, OffThreadCanvas>();
let nextCanvas = 0;

/** Keys the worker knows pictures by; the same bytes keep their key, so the worker decodes them once. */
const pictureKeys = new WeakMap<Uint8Array, number>();
let nextKey = 0;

/** Faces already sent, and how many faces the document had when its sheets were last read. */
const sentFaces = new Set<string>();
let readFaceCount = -1;

function painter(): Worker | null {
  if (broken || typeof Worker === 'undefined') return null;
  if (!worker) {
    try {
      worker = new Worker(new URL('./picture_painter.worker.ts', import.meta.url), { type: 'module' });
    } catch (error) {
      broken = true;
      reportUncaught(error, 'picture painter worker');
      return null;
    }
    worker.onmessage = (event: MessageEvent<PainterResponse>) => {
      const response = event.data;
      if (response.kind === 'painted') {
        canvases.get(response.canvas)?.painted(response.scene);
        return;
      }
      // Every other answer is to an export.
      const request = pending.get(response.id);
      pending.delete(response.id);
      request?.resolve(response);
    };
    worker.onerror = (event) => {
      // A worker that cannot start fails every request; later ones paint on this thread instead.
      event.preventDefault();
      broken = true;
      worker = null;
      sentFaces.clear();
      readFaceCount = -1;
      // A script that does not load gives a plain event, without a message.
      const error = new Error(`Picture painter worker failed: ${event.message || 'it did not start'}`);
      reportUncaught(error, 'picture painter worker');
      for (const request of pending.values()) request.reject(new PainterUnavailable(error.message));
      pending.clear();
      for (const canvas of canvases.values()) canvas.painted(null);
    };
  }
  return worker;
}

/** Starts the worker ahead of the first export, so that export does not wait for it to load. */
export function warmPictureWorker(): void {
  painter();
}

function keyOf(bytes: Uint8Array): number {
  let key = pictureKeys.get(bytes);
  if (key === undefined) {
    key = ++nextKey;
    pictureKeys.set(bytes, key);
  }
  return key;
}

function newFaces(): ScenePaint['faces'] {
  if (typeof document === 'undefined' || document.fonts.size === readFaceCount) return [];
  readFaceCount = document.fonts.size;
  return documentFontFaces().filter((face) => {
    const id = JSON.stringify(face);
    if (sentFaces.has(id)) return false;
    sentFaces.add(id);
    return true;
  });
}

export class PainterUnavailable extends Error {}

type Exported = PainterResponse & { kind: 'exported' };

interface Scene {
  /** What the scene is made of, as text. */
  readonly identity: string;
  /** Whether it was the scene last sent, which the worker may hold. */
  readonly known: boolean;
  readonly scene: number;
  readonly paint: () => ScenePaint;
}

/**
 * A canvas in the worker that keeps the last scene painted into it, so that
 * a scene can be painted while the user is still looking at it and its
 * export then only encodes. Each picture is decoded there once and kept while
 * later paints use it. Release it when its view goes.
 */
export class OffThreadCanvas {
  private readonly id = ++nextCanvas;
  /** The scene last sent, by what it is made of. */
  private last: { readonly identity: string; readonly scene: number } | null = null;
  private nextScene = 0;
  private paintedScene: number | null = null;
  private waiting: { scene: number; resolve: (painted: boolean) => void }[] = [];
  private ahead: { readonly identity: string; readonly type: string | undefined; readonly response: Promise<Exported> } | null = null;

  constructor() {
    canvases.set(this.id, this);
  }

  /** Paints the list ahead of an export, unless it was the list last sent; nothing without a worker. True when it was sent. */
  paintAhead(list: DrawList, pictures: readonly Uint8Array[]): boolean {
    const target = painter();
    if (!target) return false;
    const scene = this.sceneOf(list, pictures);
    if (scene.known) return false;
    const request: PainterRequest = { kind: 'paint', paint: scene.paint() };
    target.postMessage(request);
    return true;
  }

  /**
   * Resolves with true once the worker holds the scene last sent (painted
   * ahead or exported), or with false when no worker will paint it.
   */
  paintedAhead(): Promise<boolean> {
    const scene = this.last?.scene;
    if (broken || scene === undefined) return Promise.resolve(false);
    if (this.paintedScene === scene) return Promise.resolve(true);
    return new Promise((resolve) => this.waiting.push({ scene, resolve }));
  }

  /**
   * Starts the export of the list at once, for an `image` of the same list that may follow
   * (a save that pauses before it captures): that image then waits only for what is left.
   */
  encodeAhead(list: DrawList, pictures: readonly Uint8Array[], options?: ImageEncodeOptions): void {
    const target = painter();
    if (!target) return;
    const scene = this.sceneOf(list, pictures);
    const response = this.exported(target, scene, options);
    // One that is never taken fails unseen; the image that takes it sees its failure.
    response.catch(() => undefined);
    this.ahead = { identity: scene.identity, type: options?.type, response };
  }

  /** The list as an image that the worker encodes, painting it first unless it holds it already. Fails with `PainterUnavailable` when there is no worker. */
  image(list: DrawList, pictures: readonly Uint8Array[]): EncodableImage & Required<Pick<EncodableImage, 'encode'>> {
    const encoded = async (options?: ImageEncodeOptions) => {
      const target = painter();
      if (!target) throw new PainterUnavailable('No picture painter worker');
      const scene = this.sceneOf(list, pictures);
      const ahead = this.ahead;
      this.ahead = null;
      const taken = ahead && ahead.identity === scene.identity && ahead.type === options?.type;
      const response = await (taken ? ahead.response : this.exported(target, scene, options));
      for (const failure of response.failures) {
        reportUncaught(new DOMException(failure.message, failure.name), failure.context);
      }
      if (response.error !== undefined) throw new Error(response.error);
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

  private async exported(target: Worker, scene: Scene, options?: ImageEncodeOptions): Promise<Exported> {
    const ask = (paint: ScenePaint | null) =>
      new Promise<ExportResponse>((resolve, reject) => {
        const request: PainterRequest = { kind: 'export', id: ++nextId, canvas: this.id, scene: scene.scene, paint, options };
        pending.set(request.id, { resolve, reject });
        target.postMessage(request);
      });
    // A scene the worker holds needs no list and no pictures.
    let response = await ask(scene.known && this.paintedScene === scene.scene ? null : scene.paint());
    if (response.kind === 'stale') response = await ask(scene.paint());
    if (response.kind === 'stale') throw new Error('The picture painter lost a scene it was just sent');
    if (response.error === undefined) this.painted(scene.scene);
    return response;
  }

  release(): void {
    canvases.delete(this.id);
    this.ahead = null;
    this.painted(null);
    const request: PainterRequest = { kind: 'release', canvas: this.id };
    worker?.postMessage(request);
  }

  /** The worker's word that it holds this scene; null when it never will. */
  painted(scene: number | null): void {
    if (scene !== null) this.paintedScene = scene;
    const ready = this.waiting.filter((w) => scene === null || w.scene <= scene);
    this.waiting = this.waiting.filter((w) => !ready.includes(w));
    for (const w of ready) w.resolve(scene !== null && scene === this.last?.scene);
  }

  /** The same list and pictures as last time are the same scene, which the worker may hold already. */
  private sceneOf(list: DrawList, pictures: readonly Uint8Array[]): Scene {
    const keys = pictures.map(keyOf);
    const identity = JSON.stringify([keys, list]);
    const known = this.last?.identity === identity;
    const scene = known && this.last ? this.last.scene : ++this.nextScene;
    this.last = { identity, scene };
    return {
      identity,
      known,
      scene,
      paint: () => ({
        canvas: this.id,
        scene,
        list,
        pictures: pictures.map((bytes, index) => ({ key: keys[index] ?? 0, blob: pictureBlob(bytes) })),
        faces: newFaces(),
      }),
    };
  }
}
