import { reportUncaught } from '../../../core/errors/uncaught';
import { MemeModel } from '../../domain/model/meme_model';
import { readTemplates, TemplateFormatError, TemplateTimeoutError, type TemplateReader } from './template_answer';
import { textFields, type TemplateReadRequest, type TemplateReadResponse } from './template_reader_protocol';

/** A worker that has not answered this long after the request's own limit is stuck. */
const graceMs = 2_000;

interface Pending {
  url: string;
  timeoutMs: number;
  records: MemeModel[];
  resolve: (models: MemeModel[]) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/** The error the worker met, as the same kind of error here. */
function errorFrom({ name, message }: { name: string; message: string }): Error {
  switch (name) {
    case 'TemplateTimeoutError':
      return new TemplateTimeoutError(message);
    case 'TemplateFormatError':
      return new TemplateFormatError(message);
    case 'TypeError':
      return new TypeError(message);
    case 'SyntaxError':
      return new SyntaxError(message);
    case 'RangeError':
      return new RangeError(message);
    default: {
      const error = new Error(message);
      error.name = name;
      return error;
    }
  }
}

let worker: Worker | null = null;
/** Set when the worker could not start or failed: answers are then read on the page. */
let unavailable = false;
let nextId = 0;
const pending = new Map<number, Pending>();

function settle(response: TemplateReadResponse): void {
  const request = pending.get(response.id);
  if (!request) return;
  if (response.kind === 'batch') {
    const { texts } = response;
    const at = (index: number): string | null => texts[index] ?? null;
    for (let start = 0; start < texts.length; start += textFields.length) {
      request.records.push(
        new MemeModel({
          memeId: at(start),
          title: at(start + 1),
          tags: at(start + 2),
          exampleImageUuid: at(start + 3),
          originalImageUuid: at(start + 4),
          localImage: at(start + 5),
          originalImage: at(start + 6),
          exampleImage: at(start + 7),
          // As every record read from the service is.
          id: null,
          isFavorite: false,
          isTrending: true,
        }),
      );
    }
    return;
  }
  pending.delete(response.id);
  clearTimeout(request.timer);
  if (response.kind === 'done') request.resolve(request.records);
  else request.reject(errorFrom(response.error));
}

/** Ends the worker: what it had not answered fails as a lost connection does; the next request starts another. */
function stop(error: TypeError): void {
  worker?.terminate();
  worker = null;
  const waiting = [...pending.values()];
  pending.clear();
  for (const request of waiting) {
    clearTimeout(request.timer);
    request.reject(error);
  }
}

function reader(): Worker | null {
  if (unavailable) return null;
  if (worker) return worker;
  try {
    worker = new Worker(new URL('./template_reader.worker.ts', import.meta.url), { type: 'module', name: 'quiplab-templates' });
  } catch (error) {
    unavailable = true;
    reportUncaught(error, 'template reader worker');
    return null;
  }
  worker.addEventListener('message', (event: MessageEvent<TemplateReadResponse>) => {
    settle(event.data);
  });
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    unavailable = true;
    reportUncaught(new Error(`the template reader failed: ${event.message || 'it did not start'}`), 'template reader worker');
    // Nothing it was asked is lost: those requests are made again on the page, as every later one is.
    worker?.terminate();
    worker = null;
    const waiting = [...pending.values()];
    pending.clear();
    for (const request of waiting) {
      clearTimeout(request.timer);
      readTemplates(request.url, request.timeoutMs).then(request.resolve, request.reject);
    }
  });
  worker.addEventListener('messageerror', () => {
    stop(new TypeError('the template reader sent an answer that could not be read'));
  });
  return worker;
}

/**
 * Fetch, charset and JSON all in a worker, so that a big answer never holds up
 * the page; the records arrive in batches. Where no worker can run, the answer
 * is read on the page as before.
 */
export const readTemplatesOffThread: TemplateReader = (url, timeoutMs) => {
  const target = reader();
  if (!target) return readTemplates(url, timeoutMs);
  const id = ++nextId;
  return new Promise<MemeModel[]>((resolve, reject) => {
    const timer = setTimeout(() => {
      stop(new TemplateTimeoutError(`the template reader did not answer within ${timeoutMs + graceMs} ms and was stopped`));
    }, timeoutMs + graceMs);
    pending.set(id, { url, timeoutMs, records: [], resolve, reject, timer });
    target.postMessage({ id, url, timeoutMs } satisfies TemplateReadRequest);
  });
};
