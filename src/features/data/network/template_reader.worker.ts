// Fetches and parses template answers off the page's thread.
import { serveBridge } from '../../../core/workers/serve_bridge';
import { readTemplates } from './template_answer';
import { recordsPerBatch, textFields, type TemplateReaderExchanges } from './template_reader_protocol';

serveBridge<TemplateReaderExchanges>({
  async read({ url, timeoutMs }, context) {
    // The whole answer is parsed first, so a malformed template throws before any batch leaves.
    const models = await readTemplates(url, timeoutMs);
    // With 1,200 records the batches hold 500, 500 and 200; with none, no batch is sent.
    for (let start = 0; start < models.length; start += recordsPerBatch) {
      context.progress(models.slice(start, start + recordsPerBatch).flatMap((model) => textFields.map((field) => model[field])));
    }
    return { value: { count: models.length } };
  },
});
