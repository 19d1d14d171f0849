/*
 * Draws its own pictures, places them as stickers through the real controller and gestures, and
 * renders the layer with buttons for adding and exporting. Mounting reads the query, generates the
 * assets, builds the scene, installs the test hooks and then renders, and it resolves once the
 * pictures are decoded. The controller is created outside React, so the scene, the hooks and the
 * components all act on the same stickers. The bare scene branches off before any of that and
 * moves plain DOM boxes with its own pointer arithmetic.
 */
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import { unawaited } from '../core/errors/uncaught';
import { multiplyAffine, type Affine } from '../core/image/draw_list';
import { useListenable } from '../core/notifier/use_listenable';
import { BoundaryKey } from '../core/kavo/boundary_key';
import type { DraggableWidget } from '../core/kavo/draggable_widget';
import { KavoController } from '../core/kavo/kavo_controller';
import { KavoStickerWidget } from '../core/kavo/kavo_sticker_widget';
import {
  emojiContent,
  pictureContent,
  textContent,
  type PictureContent,
  type StickerContent,
} from '../core/kavo/sticker_content';

/**
 * The sticker layer on a generated picture, with buttons to add stickers and
 * export. `?scene=` picks a prepared arrangement for tests and benchmarks,
 * `&scale=` the scale of the single sticker, `&delay=` the export's pause,
 * `&size=WxH` the canvas's logical size (390x520 by default).
 * `?scene=bare&count=N` is the benchmarks' baseline instead: N plain boxes
 * placed like the crowd, without the engine. `window.stickersHarness` lets
 * tests and benchmarks edit the scene and wait for its paint ahead.
 */
function sizeFromQuery(): { width: number; height: number } {
  // The pattern must match the whole value: "800x600" gives 800 by 600, while "800X600", "800" or
  // no value at all falls back to 390 by 520.
  const match = /^(\d+)x(\d+)$/.exec(new URLSearchParams(window.location.search).get('size') ?? '');
  return match ? { width: Number(match[1]), height: Number(match[2]) } : { width: 390, height: 520 };
}

/**
 * Read once when the module loads; the pictures, the gestures, the layout and the bare baseline
 * all measure from this one size, so they agree with one another.
 */
const canvasSize = sizeFromQuery();

type Draw = (ctx: OffscreenCanvasRenderingContext2D, w: number, h: number) => void;

async function drawPicture(width: number, height: number, draw: Draw): Promise<Uint8Array> {
  // Drawn at twice the logical size, the export's pixel ratio.
  const canvas = new OffscreenCanvas(width * 2, height * 2);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Canvas 2D is not available');
  // The drawing functions work in logical units and this scale maps them to pixels: a 100 by 100
  // smiley becomes a 200 by 200 PNG.
  ctx.scale(2, 2);
  draw(ctx, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

const drawLandscape: Draw = (ctx, w, h) => {
  const sky = ctx.createLinearGradient(0, 0, 0, h * 0.65);
  sky.addColorStop(0, '#4a90d9');
  sky.addColorStop(1, '#bfe3ff');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#ffd54f';
  ctx.beginPath();
  ctx.arc(w * 0.78, h * 0.18, 38, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#5d8f3a';
  ctx.beginPath();
  ctx.moveTo(0, h * 0.62);
  ctx.quadraticCurveTo(w * 0.3, h * 0.5, w * 0.6, h * 0.6);
  ctx.quadraticCurveTo(w * 0.85, h * 0.66, w, h * 0.56);
  ctx.lineTo(w, h);
  ctx.lineTo(0, h);
  // Filling closes the path by itself, from the bottom left corner back up to where the hill
  // started.
  ctx.fill();
  ctx.fillStyle = '#3e6b26';
  ctx.fillRect(0, h * 0.86, w, h * 0.14);
};

const drawSmiley: Draw = (ctx, w, h) => {
  // The 2 units leave room for half of the 3-unit outline: at 100 by 100 the radius is 48 and the
  // stroke ends at 49.5, inside the edge at 50.
  const r = Math.min(w, h) / 2 - 2;
  ctx.fillStyle = '#ffca28';
  ctx.strokeStyle = '#6d4c41';
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = '#4e342e';
  for (const x of [w * 0.36, w * 0.64]) {
    ctx.beginPath();
    ctx.ellipse(x, h * 0.4, 6, 9, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.beginPath();
  // With y pointing down, angles from 0.15π to 0.85π run through the bottom of the circle, which
  // makes the arc a smile.
  ctx.arc(w / 2, h * 0.52, r * 0.55, 0.15 * Math.PI, 0.85 * Math.PI);
  ctx.stroke();
};

const drawBadge: Draw = (ctx, w, h) => {
  ctx.fillStyle = '#e53935';
  ctx.beginPath();
  ctx.roundRect(2, 2, w - 4, h - 4, 12);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(8, h * 0.42, w - 16, h * 0.16);
  ctx.fillStyle = '#1e88e5';
  ctx.beginPath();
  ctx.moveTo(w * 0.2, h * 0.15);
  ctx.lineTo(w * 0.45, h * 0.15);
  ctx.lineTo(w * 0.2, h * 0.35);
  ctx.fill();
};

interface Assets {
  background: PictureContent;
  smiley: PictureContent;
  badge: PictureContent;
}

async function makeAssets(): Promise<Assets> {
  // The three pictures are drawn concurrently; if one fails, the whole call rejects and mounting
  // stops there.
  const [background, smiley, badge] = await Promise.all([
    drawPicture(canvasSize.width, canvasSize.height, drawLandscape),
    drawPicture(100, 100, drawSmiley),
    drawPicture(80, 75, drawBadge),
  ]);
  // The sizes passed here are logical ones, half the pixel size of the PNGs.
  return {
    background: pictureContent(background, canvasSize.width, canvasSize.height),
    smiley: pictureContent(smiley, 100, 100),
    badge: pictureContent(badge, 80, 75),
  };
}

/** Moves a sticker through its own recogniser, as one finger pair would. */
function transformSticker(sticker: DraggableWidget, move: { dx?: number; dy?: number; scale?: number; rotation?: number }): void {
  // The pair of fingers starts at the canvas centre wherever the sticker lies, since the offsets
  // are relative. The single update carries the whole movement, scale and turn, and omitted values
  // default to no change. The start call has to come first because it gives the update its
  // reference point.
  const c = { x: canvasSize.width / 2, y: canvasSize.height / 2 };
  const to = { x: c.x + (move.dx ?? 0), y: c.y + (move.dy ?? 0) };
  sticker.gesture.onScaleStart({ focalPoint: c });
  sticker.gesture.onScaleUpdate({ focalPoint: to, localFocalPoint: to, scale: move.scale ?? 1, rotation: move.rotation ?? 0 });
  sticker.gesture.onScaleEnd();
}

function last(controller: KavoController): DraggableWidget {
  // Takes the end of the list as the newest sticker, so callers must await the add before asking
  // for it.
  const sticker = controller.stickers[controller.stickers.length - 1];
  if (!sticker) throw new Error('No sticker');
  return sticker;
}

const sampleText = (): StickerContent =>
  textContent('WHEN THE CODE\nfinally works', {
    fontSize: 26,
    fontWeight: 700,
    color: 0xffffffff,
    backgroundColor: 0xcc000000,
    align: 'center',
  });

async function buildScene(name: string, controller: KavoController, assets: Assets, query: URLSearchParams): Promise<void> {
  // Each add below is awaited before the transform that follows, otherwise the transform would
  // reach the previous sticker or find none.
  const add = (content: StickerContent) => controller.addWidget(content);
  switch (name) {
    case 'blank':
      return;
    case 'single': {
      await add(assets.smiley);
      const scale = Number(query.get('scale') ?? '1');
      // Without a scale in the query the value is 1 and no gesture is made, so the sticker stays
      // exactly as it was added.
      if (scale !== 1) transformSticker(last(controller), { scale });
      return;
    }
    case 'stack': {
      await add(assets.smiley);
      await add(assets.badge);
      transformSticker(last(controller), { dx: 60 });
      controller.clearAllBorders();
      return;
    }
    case 'broken':
      // Four bytes that are no picture format, so decoding has to fail. The readiness check
      // accepts a broken marker in place of this sticker's image.
      await add(pictureContent(new Uint8Array([1, 2, 3, 4]), 90, 60));
      transformSticker(last(controller), { dx: -40, dy: 30, rotation: 0.3 });
      controller.clearAllBorders();
      return;
    case 'export': {
      await add(assets.smiley);
      // Partly beyond the left edge: clipped on screen and in the export alike.
      transformSticker(last(controller), { dx: -170, dy: -160 });
      await add(emojiContent('😀', 45));
      transformSticker(last(controller), { dx: 110, dy: -170 });
      await add(assets.badge);
      // Held in a variable because the same sticker is flipped after its transform.
      const badge = last(controller);
      transformSticker(badge, { dx: 70, dy: 10, scale: 1.8, rotation: Math.PI / 7 });
      badge._flip();
      await add(sampleText());
      transformSticker(last(controller), { dx: -20, dy: 170, rotation: -0.12 });
      return;
    }
    case 'fit': {
      // Pictures drawn at their own proportions inside a box of other proportions, as the layer tool places them.
      await add({ ...assets.smiley, width: 80, height: 75, fit: 'scaleDown' });
      transformSticker(last(controller), { dx: -60, dy: -90, scale: 2, rotation: 0.2 });
      await add({ ...assets.badge, width: 120, height: 40, fit: 'scaleDown' });
      transformSticker(last(controller), { dx: 70, dy: 120, scale: 1.5, rotation: -0.3 });
      controller.clearAllBorders();
      return;
    }
    case 'crowd':
    case 'export4':
    case 'export30': {
      // Both crowd and export30 place 30 stickers; export4 places 4, one of each kind.
      const count = name === 'export4' ? 4 : 30;
      const kinds = [assets.smiley, assets.badge, emojiContent('😀', 40), textContent('LOL', { fontSize: 22, backgroundColor: 0xff6a1b9a })];
      for (let i = 0; i < count; i++) {
        // The kinds take turns, so 30 stickers come out as 8 smileys, 8 badges, 7 emoji and 7
        // texts.
        const kind = kinds[i % kinds.length];
        if (kind) await add(kind);
        transformSticker(last(controller), crowdPlace(i, count));
      }
      controller.clearAllBorders();
      return;
    }
    default:
      // Reached by "demo", the name used when the query has no scene, and also by any unknown
      // name.
      await add(assets.smiley);
      transformSticker(last(controller), { dx: -60, dy: -40 });
      await add(emojiContent('😀'));
      transformSticker(last(controller), { dx: 80, dy: 90 });
  }
}

interface ExportResult {
  url: string;
  width: number;
  height: number;
  bytes: number;
  ms: number;
}

/** Subscribes on its own, so the buttons do not re-render at every move. */
function Status({ controller, canvasShown }: { controller: KavoController; canvasShown: boolean }) {
  useListenable(controller);
  return (
    <div data-testid="status" style={{ padding: '0 8px', fontSize: 13 }}>
      {controller.stickers.length} {controller.stickers.length === 1 ? 'sticker' : 'stickers'} · {controller.stickers.filter((s) => s.borderShown).length} selected · canvas{' '}
      {canvasShown ? 'shown' : 'hidden'}
    </div>
  );
}

function StickersHarness({ controller, assets, onMounted }: { controller: KavoController; assets: Assets; onMounted: () => void }) {
  // Tells the mounting code that the tree is committed. StrictMode may run the effect twice in
  // development, which is harmless because resolving a settled promise again does nothing.
  useEffect(onMounted, [onMounted]);
  const [canvasShown, setCanvasShown] = useState(true);
  const [result, setResult] = useState<ExportResult | null>(null);
  const [error, setError] = useState<string | null>(null);

  const exportCanvas = async () => {
    const started = performance.now();
    try {
      const bytes = await controller.saveAsUint8List();
      // Taken before the result is decoded, so the figure covers the save, with any pause it
      // makes, but not the check below.
      const ms = performance.now() - started;
      if (!bytes) throw new Error('The encoder yielded no data');
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' });
      // Decoding the bytes proves that they form a readable picture and yields its real pixel size
      // for the result's data attributes.
      const bitmap = await createImageBitmap(blob);
      const { width, height } = bitmap;
      bitmap.close();
      setError(null);
      setResult((previous) => {
        if (previous) URL.revokeObjectURL(previous.url);
        return { url: URL.createObjectURL(blob), width, height, bytes: bytes.length, ms };
      });
    } catch (e) {
      // An earlier result stays on the page next to the message, so a test has to look at the
      // error element as well.
      setError(e instanceof Error ? e.message : String(e));
    }
  };

  // Returns a click handler, with the content already made when the button list is built. The
  // handler does not wait for the add; its promise goes to unawaited with a label naming the
  // action.
  const add = (content: StickerContent, what: string) => () => {
    unawaited(controller.addWidget(content), what);
  };
  const buttons: [string, () => void][] = [
    ['Sticker', add(assets.smiley, 'add sticker')],
    ['Badge', add(assets.badge, 'add badge')],
    ['Emoji', add(emojiContent('😀'), 'add emoji')],
    ['Text', add(sampleText(), 'add text')],
    [
      'Deselect',
      () => {
        controller.clearAllBorders();
      },
    ],
    [
      canvasShown ? 'Hide canvas' : 'Show canvas',
      () => {
        // Hiding unmounts the sticker widget while the controller keeps its stickers, so showing
        // it again brings back the same scene.
        setCanvasShown((shown) => !shown);
      },
    ],
    [
      'Export',
      () => {
        unawaited(exportCanvas(), 'export');
      },
    ],
  ];

  return (
    <div style={{ width: canvasSize.width, margin: '0 auto', fontFamily: 'Roboto, sans-serif' }}>
      {canvasShown ? (
        <KavoStickerWidget controller={controller} background={assets.background} />
      ) : (
        <div style={{ ...canvasSize, display: 'grid', placeItems: 'center', background: '#ddd' }}>Canvas hidden</div>
      )}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: 8 }}>
        {buttons.map(([label, action]) => (
          <Button key={label} size="small" variant="contained" disableRipple onClick={action}>
            {label}
          </Button>
        ))}
      </div>
      <Status controller={controller} canvasShown={canvasShown} />
      {error && (
        <div data-testid="export-error" role="alert" style={{ padding: '4px 8px', color: '#b00020', fontSize: 13 }}>
          {error}
        </div>
      )}
      {result && (
        <a
          data-testid="export-result"
          href={result.url}
          download="sticker-layer.png"
          data-width={result.width}
          data-height={result.height}
          data-bytes={result.bytes}
          data-ms={result.ms.toFixed(2)}
          style={{ display: 'flex', gap: 8, alignItems: 'center', padding: 8, fontSize: 13 }}
        >
          <img src={result.url} alt="Exported picture" style={{ width: 78, height: 104, border: '1px solid #999' }} />
          {result.width} × {result.height} px, {Math.round(result.bytes / 1024)} KiB, {result.ms.toFixed(0)} ms
        </a>
      )}
    </div>
  );
}

/** Where the crowd scene puts its i-th sticker, relative to the centre of the canvas. */
function crowdPlace(i: number, count: number): { dx: number; dy: number; scale: number; rotation: number } {
  // Rows of five, 70 apart across and 80 apart down, centred on the canvas for full rows. With 30
  // stickers, number 7 is in column 2 of row 1: dx 0, dy (1 - 2.5) * 80 = -120, scale 0.8 and
  // rotation -0.45 radians. The remainders 3 and 7 vary scale and rotation independently of the
  // column.
  const col = i % 5;
  const row = Math.floor(i / 5);
  return {
    dx: (col - 2) * 70,
    dy: (row - (count / 5 - 1) / 2) * 80,
    scale: 0.6 + (i % 3) * 0.2,
    rotation: ((i % 7) - 3) * 0.15,
  };
}

/**
 * The least a page can do for the same drag, as the benchmarks' baseline: the
 * same pictures as plain boxes placed like the crowd, the top one moved by a
 * pointer handler that writes its transform once per event. No React, no
 * engine.
 */
function mountBare(root: HTMLElement, assets: Assets, count: number): void {
  const url = (picture: PictureContent) => URL.createObjectURL(new Blob([picture.bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  const layer = document.createElement('div');
  layer.style.cssText = `position:relative;width:${canvasSize.width}px;height:${canvasSize.height}px;overflow:hidden;touch-action:none;margin:0 auto`;
  const background = document.createElement('img');
  background.src = url(assets.background);
  background.style.cssText = `position:absolute;left:0;top:0;width:${canvasSize.width}px;height:${canvasSize.height}px`;
  layer.append(background);
  // One object URL per picture, shared by all the boxes that show it.
  const kinds = [assets.smiley, assets.badge].map((picture) => ({ picture, src: url(picture) }));
  let top: { box: HTMLElement; matrix: DOMMatrix } | null = null;
  for (let i = 0; i < count; i++) {
    const kind = kinds[i % kinds.length];
    if (!kind) break;
    const { width, height } = kind.picture;
    // A lone box sits upright at the centre; the crowd formula would put it at dx -140, dy 32 and
    // scale 0.6.
    const place = count === 1 ? { dx: 0, dy: 0, scale: 1, rotation: 0 } : crowdPlace(i, count);
    // Points pass through these steps from last to first: the picture's centre moves to the
    // origin, then it is scaled, turned and carried to its place. DOMMatrix takes degrees, hence
    // the conversion from radians. This relies on the box's transform origin being its top left
    // corner. A lone 100 by 100 smiley on the default canvas gets its corner at (145, 210).
    const matrix = new DOMMatrix()
      .translateSelf(canvasSize.width / 2 + place.dx, canvasSize.height / 2 + place.dy)
      .rotateSelf((place.rotation * 180) / Math.PI)
      .scaleSelf(place.scale)
      .translateSelf(-width / 2, -height / 2);
    const box = document.createElement('div');
    box.dataset.bareBox = String(i);
    box.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:${height}px;transform-origin:0 0`;
    box.style.transform = matrix.toString();
    const img = document.createElement('img');
    img.src = kind.src;
    // The browser's own image dragging would otherwise take over a mouse drag and cancel its
    // pointer events.
    img.draggable = false;
    img.style.cssText = `display:block;width:${width}px;height:${height}px`;
    box.append(img);
    layer.append(box);
    // Later boxes paint over earlier ones, so the last one assigned is the topmost and receives
    // the drag. With a count of 0 it stays null and no handlers are attached.
    top = { box, matrix };
  }
  root.append(layer);
  if (top) bareDrag(layer, top.box, top.matrix);
}

/**
 * Spreads the six affine numbers over a 4 by 4 matrix in column order: the first four fill the x
 * and y axes, and the last two are the translation.
 */
const matrix3d = (m: Affine) => `matrix3d(${m[0]},${m[1]},0,0,${m[2]},${m[3]},0,0,0,0,1,0,${m[4]},${m[5]},0,1)`;

/** Two-finger move, scale and turn of one box: the step from the pointers' start to now, applied to the box's start. */
function bareDrag(layer: HTMLElement, box: HTMLElement, initial: DOMMatrix): void {
  type P = { x: number; y: number };
  const pointers = new Map<number, P>();
  let origin: P = { x: 0, y: 0 };
  // Three values work together: start is the box's matrix when the set of fingers last changed,
  // from holds where those fingers were then, and current is what is on screen.
  let start: Affine = [initial.a, initial.b, initial.c, initial.d, initial.e, initial.f];
  let current = start;
  let from: P[] = [];
  box.style.transform = matrix3d(current);
  // Runs whenever a finger lands or leaves. Without it, the second finger would be measured
  // against a one-finger start and the box would jump.
  const rebase = () => {
    start = current;
    from = [...pointers.values()];
  };
  box.addEventListener('pointerdown', (event) => {
    // The layer's corner is measured with the first finger and kept until all have left, so moves
    // need no layout read. Subtracting it puts the fingers in the same coordinates as the box's
    // matrix.
    if (pointers.size === 0) {
      const rect = layer.getBoundingClientRect();
      origin = { x: rect.left, y: rect.top };
    }
    pointers.set(event.pointerId, { x: event.clientX - origin.x, y: event.clientY - origin.y });
    rebase();
  });
  const up = (event: PointerEvent) => {
    pointers.delete(event.pointerId);
    rebase();
  };
  box.addEventListener('pointerup', up);
  box.addEventListener('pointercancel', up);
  box.addEventListener('pointermove', (event) => {
    // Ignores a mouse that merely hovers, as it has no entry without a press.
    if (!pointers.has(event.pointerId)) return;
    pointers.set(event.pointerId, { x: event.clientX - origin.x, y: event.clientY - origin.y });
    const [a0, b0] = from;
    // A Map keeps a key's place when its value is updated, so these two fingers are the same two
    // as in from. Any third finger is tracked but has no effect until one of the first two lifts.
    const [a1, b1] = pointers.values();
    if (!a0 || !a1) return;
    let step: Affine = [1, 0, 0, 1, a1.x - a0.x, a1.y - a0.y];
    if (b0 && b1) {
      // Scale is the ratio of the finger distances, turn the difference of their angles. Fingers
      // going from (0,0) and (100,0) to (0,0) and (0,200) give k = 2 and a quarter turn; the step
      // then maps (100,0) to (0,200) and leaves (0,0) in place. A jump of a full circle between
      // the two angles does no harm, since sine and cosine repeat.
      const k = Math.hypot(b1.x - a1.x, b1.y - a1.y) / Math.hypot(b0.x - a0.x, b0.y - a0.y);
      const turn = Math.atan2(b1.y - a1.y, b1.x - a1.x) - Math.atan2(b0.y - a0.y, b0.x - a0.x);
      const [cos, sin] = [k * Math.cos(turn), k * Math.sin(turn)];
      const c0 = { x: (a0.x + b0.x) / 2, y: (a0.y + b0.y) / 2 };
      const c1 = { x: (a1.x + b1.x) / 2, y: (a1.y + b1.y) / 2 };
      // Scaled and turned about the first centre, which lands on the second.
      step = [cos, sin, -sin, cos, c1.x - cos * c0.x + sin * c0.y, c1.y - sin * c0.x - cos * c0.y];
    }
    // Computed from the start matrix at every event rather than from the previous one, so rounding
    // does not build up during a move.
    current = multiplyAffine(step, start);
    box.style.transform = matrix3d(current);
  });
}

/** What tests and benchmarks reach from the page: edits made as a gesture makes them, and the paint ahead of a save. */
export interface StickersHarnessHooks {
  /** Moves the top sticker by (dx, dy) through its recogniser: one short drag. */
  nudge(dx: number, dy?: number): void;
  /** Resolves once the canvas has nothing left to paint ahead; true when the worker holds the scene. */
  paintedAhead(): Promise<boolean>;
}

function installHooks(controller: KavoController): void {
  const hooks: StickersHarnessHooks = {
    nudge: (dx, dy = 0) => {
      transformSticker(last(controller), { dx, dy });
    },
    // Answers false when no canvas is mounted, for example after Hide canvas, or when the boundary
    // offers no such method.
    paintedAhead: () => controller.boundaryKey.currentBoundary?.paintedAhead?.() ?? Promise.resolve(false),
  };
  (window as Window & { stickersHarness?: StickersHarnessHooks }).stickersHarness = hooks;
}

export async function mount(root: HTMLElement): Promise<void> {
  const query = new URLSearchParams(window.location.search);
  // A missing delay uses the controller's own default; a value that is not a number falls back to
  // the pause the controller asks for.
  const delayMs = Number(query.get('delay') ?? KavoController.exportDelayMs);
  const controller = new KavoController(new BoundaryKey(), {
    // delay=0 skips the pause altogether, for measuring the export itself.
    delay: (ms) =>
      delayMs === 0 ? Promise.resolve() : new Promise((resolve) => setTimeout(resolve, Number.isFinite(delayMs) ? delayMs : ms)),
  });
  const assets = await makeAssets();
  if (query.get('scene') === 'bare') {
    mountBare(root, assets, Number(query.get('count') ?? '30'));
    // Counts the boxes actually created plus the background. The plain img selector is needed
    // because this page has no sticker boundary. Returning here means the bare scene has no hooks
    // on window.
    await picturesShown(root, 1 + root.querySelectorAll('[data-bare-box]').length, 'img');
    return;
  }
  // Finished before rendering, so the first render already holds the whole scene.
  await buildScene(query.get('scene') ?? 'demo', controller, assets, query);
  installHooks(controller);
  // Rendering is asynchronous; waiting for the mount effect ensures that the canvas exists before
  // its pictures are looked for.
  await new Promise<void>((resolve) => {
    createRoot(root).render(
      <StrictMode>
        <StickersHarness controller={controller} assets={assets} onMounted={resolve} />
      </StrictMode>,
    );
  });
  // The background plus the picture stickers; text and emoji are left out of the count. The crowd
  // scene gives 1 + 16 = 17.
  const pictures = 1 + controller.stickers.filter((s) => s.content.kind === 'picture').length;
  await picturesShown(root, pictures);
  // Text must be in its final font before this resolves, because the harness starter then marks
  // the page as ready.
  await document.fonts.ready;
}

/** Ready means drawn: every picture of the canvas decoded and in place. */
async function picturesShown(root: HTMLElement, count: number, selector = '[data-kavo-boundary] img'): Promise<void> {
  // Checks once per frame for up to 600 frames, about ten seconds at 60 frames a second, then
  // throws so that a test fails with a reason instead of hanging.
  for (let frame = 0; frame < 600; frame++) {
    const images = [...root.querySelectorAll<HTMLImageElement>(selector)];
    const broken = root.querySelectorAll('[data-kavo-boundary] [data-kavo-broken]').length;
    // An image that failed to load also counts as complete, so its natural width must be above 0
    // too. Broken markers make up the number for stickers that have no image.
    if (images.length + broken >= count && images.every((img) => img.complete && img.naturalWidth > 0)) return;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  throw new Error('The canvas pictures did not appear');
}
