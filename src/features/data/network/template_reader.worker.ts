// Fetches and parses template answers off the page's thread.
import { readTemplates } from './template_answer';
import { recordsPerBatch, textFields, type TemplateReadRequest, type TemplateReadResponse } from './template_reader_protocol';

interface WorkerSelf {
  postMessage(message: TemplateReadResponse): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<TemplateReadRequest>) => void): void;
}

const scope = self as unknown as WorkerSelf;

async function answer({ id, url, timeoutMs }: TemplateReadRequest): Promise<void> {
  try {
    const models = await readTemplates(url, timeoutMs);
    for (let start = 0; start < models.length; start += recordsPerBatch) {
      const texts = models.slice(start, start + recordsPerBatch).flatMap((model) => textFields.map((field) => model[field]));
      scope.postMessage({ id, kind: 'batch', texts });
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
