// Broken answers the service can be told to give, so clients can be tested against them.
import { encodeJsonLatin1, encodeJsonWindows1251 } from './legacy_charsets';
import type { TemplatesBody } from './template_queries';

export type FailureMode =
  | 'non-json'
  | 'empty-object'
  | 'null-templates'
  | 'numeric-id'
  | 'numeric-title'
  | 'status-500'
  | 'drop'
  | 'no-charset'
  | 'windows-1251'
  | 'unknown-charset'
  | 'pictures-without-cors'
  | { kind: 'slow'; delayMs: number }
  | { kind: 'big'; bytes: number; delayMs?: number };

export type SimpleFailureMode = Exclude<FailureMode, { kind: string }>;

export const SIMPLE_FAILURE_MODES: readonly SimpleFailureMode[] = [
  'non-json',
  'empty-object',
  'null-templates',
  'numeric-id',
  'numeric-title',
  'status-500',
  'drop',
  'no-charset',
  'windows-1251',
  'unknown-charset',
  'pictures-without-cors',
];

/** Whether pictures are sent without CORS headers, as a plain image host does. */
export const picturesWithoutCors = (mode: FailureMode | null): boolean => mode === 'pictures-without-cors';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const UNKNOWN_CHARSET = 'x-quiplab-unknown';

export interface TemplateAnswer {
  status: number;
  contentType: string;
  body: Buffer;
}

export type AnswerPlan = { action: 'answer'; delayMs: number; answer: TemplateAnswer } | { action: 'drop' };

const HTML_ERROR_PAGE = `<!DOCTYPE html>
<html><head><title>502 Bad Gateway</title></head>
<body><h1>Bad Gateway</h1><p>The upstream server sent an invalid response.</p></body></html>
`;

const utf8Json = (value: unknown, status = 200, contentType = JSON_CONTENT_TYPE): TemplateAnswer => ({
  status,
  contentType,
  body: Buffer.from(JSON.stringify(value), 'utf8'),
});

/** Replaces one field of the first template with a number (a server that lost its types). */
function withNumericField(body: TemplatesBody, field: 'id' | 'title'): unknown {
  const [first, ...rest] = body.templates;
  if (!first) return body;
  const asNumber = Number(first[field]);
  const value = field === 'id' && Number.isFinite(asNumber) ? asNumber : 404;
  return { templates: [{ ...first, [field]: value }, ...rest] };
}

/**
 * The answer's own templates, then copies of them (of the first page when
 * there are none), each with an id and title of its own ("… #2"), until the
 * JSON is at least `bytes` long: a service that sends far more than a page.
 */
export function bigBody(body: TemplatesBody, bytes: number, firstPage: () => TemplatesBody['templates']): TemplatesBody {
  const pad = body.templates.length > 0 ? body.templates : firstPage();
  if (pad.length === 0) return body;
  const templates = [...body.templates];
  let size = Buffer.byteLength(JSON.stringify(body));
  for (let copy = 2; size < bytes; copy++) {
    for (const template of pad) {
      const next = { ...template, id: `${template.id}-${copy}`, title: `${template.title} #${copy}` };
      templates.push(next);
      // The comma before each added template.
      size += Buffer.byteLength(JSON.stringify(next)) + 1;
      if (size >= bytes) break;
    }
  }
  return { templates };
}

/** How to answer a /v1/template request whose normal body is `body`, under `mode`. */
export function planTemplateAnswer(body: TemplatesBody, mode: FailureMode | null, firstPage: () => TemplatesBody['templates'] = () => []): AnswerPlan {
  const answer = (a: TemplateAnswer, delayMs = 0): AnswerPlan => ({ action: 'answer', delayMs, answer: a });
  if (mode === null) return answer(utf8Json(body));
  if (typeof mode === 'object') {
    if (mode.kind === 'big') return answer(utf8Json(bigBody(body, mode.bytes, firstPage)), Math.max(0, mode.delayMs ?? 0));
    return answer(utf8Json(body), Math.max(0, mode.delayMs));
  }
  switch (mode) {
    case 'non-json':
      return answer({ status: 200, contentType: 'text/html; charset=utf-8', body: Buffer.from(HTML_ERROR_PAGE) });
    case 'empty-object':
      return answer(utf8Json({}));
    case 'null-templates':
      return answer(utf8Json({ templates: null }));
    case 'numeric-id':
      return answer(utf8Json(withNumericField(body, 'id')));
    case 'numeric-title':
      return answer(utf8Json(withNumericField(body, 'title')));
    case 'status-500':
      return answer(utf8Json(body, 500));
    case 'drop':
      return { action: 'drop' };
    case 'pictures-without-cors':
      return answer(utf8Json(body));
    case 'no-charset':
      return answer(utf8Json(body, 200, 'application/json'));
    case 'windows-1251':
      return answer({
        status: 200,
        contentType: 'application/json; charset=windows-1251',
        body: encodeJsonWindows1251(JSON.stringify(body)),
      });
    case 'unknown-charset':
      return answer({
        status: 200,
        contentType: `application/json; charset=${UNKNOWN_CHARSET}`,
        body: encodeJsonLatin1(JSON.stringify(body)),
      });
  }
}
