import { afterAll, afterEach, beforeAll } from 'vitest';
import { startTemplateService, type TemplateService, type TemplateServiceOptions } from '../../../server/template_service';

/**
 * The embedded template service for the file or describe block that calls this: started on a
 * port of its own before the first test, mended after each (a failure mode set by one test
 * never reaches the next), closed after the last.
 */
export function useTemplateService(options: TemplateServiceOptions = {}): () => TemplateService {
  let service: TemplateService | undefined;
  beforeAll(async () => {
    service = await startTemplateService({ port: 0, ...options });
  });
  afterEach(() => {
    service?.setFailure(null);
  });
  afterAll(async () => {
    await service?.close();
  });
  return () => {
    if (!service) throw new Error('The template service has not started');
    return service;
  };
}
