/** The eight texts of a web template, in this order; the other fields are the same for every one. */
export const textFields = ['memeId', 'title', 'tags', 'exampleImageUuid', 'originalImageUuid', 'localImage', 'originalImage', 'exampleImage'] as const;

export interface TemplateReadRequest {
  id: number;
  url: string;
  timeoutMs: number;
}

/**
 * The records come in batches, each a message of its own, so that no one
 * message takes the page long to receive; a batch is the records' texts in one
 * flat list (`textFields` per record), which is quicker to receive than objects.
 */
export type TemplateReadResponse =
  | { id: number; kind: 'batch'; texts: (string | null)[] }
  | { id: number; kind: 'done'; count: number }
  | { id: number; kind: 'failed'; error: { name: string; message: string } };

export const recordsPerBatch = 500;
