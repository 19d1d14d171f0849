import type { MemeModelFields } from '../../domain/model/meme_model';

export interface TemplateReadRequest {
  id: number;
  url: string;
  timeoutMs: number;
}

/** The records come in batches, each a message of its own, so no single message takes the page long to receive. */
export type TemplateReadResponse =
  | { id: number; kind: 'batch'; records: MemeModelFields[] }
  | { id: number; kind: 'done'; count: number }
  | { id: number; kind: 'failed'; error: { name: string; message: string } };

export const recordsPerBatch = 1000;
