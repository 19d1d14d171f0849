import type { Exchange } from '../../../core/workers/worker_protocol';

/** The eight texts of a web template, in this order; the other fields are the same for every one. */
export const textFields = ['memeId', 'title', 'tags', 'exampleImageUuid', 'originalImageUuid', 'localImage', 'originalImage', 'exampleImage'] as const;

/**
 * The records come in batches sent ahead of the answer, each a message of its
 * own, so that no one message takes the page long to receive; a batch is the
 * records' texts in one flat list (`textFields` per record), which is quicker
 * to receive than objects. The answer is how many records there were.
 */
export interface TemplateReaderExchanges {
  read: Exchange<{ url: string; timeoutMs: number }, { count: number }, (string | null)[]>;
}

export const recordsPerBatch = 500;
