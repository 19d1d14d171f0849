// Fetches and parses template answers off the page's thread.
import type { MemeModelFields } from '../../domain/model/meme_model';
import { readTemplates } from './template_answer';
import { recordsPerBatch, type TemplateReadRequest, type TemplateReadResponse } from './template_reader_protocol';

interface WorkerSelf {
  postMessage(message: TemplateReadResponse): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<TemplateReadRequest>) => void): void;
}

const scope = self as unknown as WorkerSelf;

async function answer({ id, url, timeoutMs }: TemplateReadRequest): Promise<void> {
  try {
    const models = await readTemplates(url, timeoutMs);
    for (let start = 0; start < models.length; start += recordsPerBatch) {
      // A record's own fields are all that crosses; the page makes records of them again.
      const records: MemeModelFields[] = models.slice(start, start + recordsPerBatch);
      scope.postMessage({ id, kind: 'batch', records });
    }
    scope.postMessage({ id, kind: 'done', count: models.length });
  } catch (error) {
    const { name, message } = error instanceof Error ? error : { name: 'Error', message: String(error) };
    scope.postMessage({ id, kind: 'failed', error: { name, message } });
  }
}

scope.addEventListener('message', (event) => {
  void answer(event.data);
});
