import { settings } from '../../../config/settings';
import { templateServiceOrigin } from '../../../config/template_service_address';
import type { MemeModel } from '../../domain/model/meme_model';
import { readTemplates, type TemplateReader } from './template_answer';
import { readTemplatesOffThread } from './off_thread_template_reader';

export { charsetOf, decodeBody, parseTemplates, TemplateFormatError, TemplateTimeoutError, type TemplateReader } from './template_answer';

export interface NetworkClientOptions {
  /** Scheme, host and port of the template service; the path is added here. */
  baseUrl?: string;
  /** How long one request, answer and body included, may take. */
  timeoutMs?: number;
  /** Where answers are read; by default in a worker where there is one, so a big answer never holds up the page. */
  reader?: TemplateReader;
}

const templatePath = '/v1/template';
const pageSize = 99;
const defaultTimeoutMs = 30_000;

const defaultReader = (): TemplateReader => (typeof Worker === 'function' && typeof document !== 'undefined' ? readTemplatesOffThread : readTemplates);

/** Client of the template web service. Keeps nothing between requests. */
export class NetworkClient {
  private readonly baseUrl: string;
  private readonly reader: TemplateReader;
  readonly timeoutMs: number;

  constructor(options: NetworkClientOptions = {}) {
    this.baseUrl = (options.baseUrl ?? templateServiceOrigin(settings.templateHost, settings.templatePort)).replace(/\/+$/, '');
    const limit = options.timeoutMs ?? settings.templateRequestTimeoutMs;
    this.timeoutMs = Number.isFinite(limit) && limit > 0 ? limit : defaultTimeoutMs;
    this.reader = options.reader ?? defaultReader();
  }

  /** Templates the service finds for a non-empty text. */
  getSearchingMemes(text: string): Promise<MemeModel[]> {
    return this.get(`confirmed=true&offset=0&search=${encodeURIComponent(text)}`);
  }

  /** One page of the service's list; `offset` counts pages, not templates. */
  async loadMoreMemes(offset: number): Promise<MemeModel[]> {
    if (!Number.isSafeInteger(offset) || offset < 0) throw new RangeError(`page offset must be a non-negative integer, got ${offset}`);
    return this.get(`limit=${pageSize}&offset=${offset}`);
  }

  private get(query: string): Promise<MemeModel[]> {
    return this.reader(`${this.baseUrl}${templatePath}?${query}`, this.timeoutMs);
  }
}
