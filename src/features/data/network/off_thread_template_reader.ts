import { reportUncaught } from '../../../core/errors/uncaught';
import { WorkerBridge, WorkerFailure, WorkerTimeout, WorkerUnavailable } from '../../../core/workers/worker_bridge';
import { MemeModel } from '../../domain/model/meme_model';
import { readTemplates, TemplateFormatError, TemplateTimeoutError, type TemplateReader } from './template_answer';
import { textFields, type TemplateReaderExchanges } from './template_reader_protocol';

/** A worker that has not answered this long after the request's own limit is stuck. */
const graceMs = 2_000;

const bridge = new WorkerBridge<TemplateReaderExchanges>({
  name: 'template reader',
  create: () => new Worker(new URL('./template_reader.worker.ts', import.meta.url), { type: 'module', name: 'quiplab-templates' }),
});

let fallbackLogged = false;

/** The error the worker met, as the same kind of error here. */
function errorFrom({ failureName: name, message }: WorkerFailure): Error {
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

function record(texts: readonly (string | null)[], start: number): MemeModel {
  const at = (index: number): string | null => texts[start + index] ?? null;
  return new MemeModel({
    memeId: at(0),
    title: at(1),
    tags: at(2),
    exampleImageUuid: at(3),
    originalImageUuid: at(4),
    localImage: at(5),
    originalImage: at(6),
    exampleImage: at(7),
    // As every record read from the service is.
    id: null,
    isFavorite: false,
    isTrending: true,
  });
}

/**
 * Fetch, charset and JSON all in a worker, so that a big answer never holds up
 * the page; the records arrive in batches. Where no worker can start, the
 * answer is read on the page as before, and that is logged once; a request
 * whose worker was lost under it is read again on the page, and the next one
 * gets a new worker.
 */
export const readTemplatesOffThread: TemplateReader = async (url, timeoutMs) => {
  const records: MemeModel[] = [];
  const batch = (texts: (string | null)[]) => {
    for (let start = 0; start < texts.length; start += textFields.length) records.push(record(texts, start));
  };
  try {
    await bridge.request('read', { url, timeoutMs }, { timeoutMs: timeoutMs + graceMs, onProgress: batch });
    return records;
  } catch (error) {
    if (error instanceof WorkerFailure) throw errorFrom(error);
    if (error instanceof WorkerTimeout) throw new TemplateTimeoutError(`the template reader did not answer within ${String(error.limitMs)} ms`, { cause: error });
    if (error instanceof WorkerUnavailable) {
      if (!fallbackLogged) reportUncaught(error, 'template reader worker');
      fallbackLogged = true;
    } else {
      reportUncaught(error, 'template reader worker');
    }
  }
  return readTemplates(url, timeoutMs);
};
