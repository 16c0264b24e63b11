import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import { AUTHENTICATION_ERROR, fail, type Answer } from '../answers';
import { dispatch, ENVELOPE_TEXTS, type DispatchDeps } from '../envelope';
import { maintenanceAnswer, type Faults } from '../faults';
import { cleanFileName } from './attachmentStore';

// Files by GET: the app opens invoices, price quotes and attachments with an address that carries
// the same keys as its POST requests. The keys are checked by the same envelope, and the answer
// is the file itself. Nothing of the address is ever logged.

/** The download addresses the app builds, and the action that answers each. */
const TARGETS: Record<string, { action: string; fields?: Record<string, string> }> = {
  'attachment/download': { action: 'download' },
  'invoice/download': { action: 'document_pdf', fields: { DocumentType: 'invoice' } },
  'pricequote/download': { action: 'document_pdf', fields: { DocumentType: 'pricequote' } },
};

/** The answer to a GET address that names no file. */
export const NOT_A_FILE = 'Dit bestand kan niet worden gedownload.';

const ACCESS_TEXTS: string[] = [
  ENVELOPE_TEXTS.foreignAdministration, ENVELOPE_TEXTS.noAdministration, ENVELOPE_TEXTS.blockedAdministration, ENVELOPE_TEXTS.noRight,
];

function statusOf(answer: Answer): number {
  const first = Array.isArray(answer.errors) ? String(answer.errors[0] ?? '') : '';
  if (first === AUTHENTICATION_ERROR) return 401;
  if (ACCESS_TEXTS.includes(first) || first.startsWith('U heeft geen')) return 403;
  if (first.endsWith('niet gevonden.')) return 404;
  return 400;
}

/** RFC 8187 attr-char: what filename* may carry unencoded. */
const ATTR_CHAR = /^[A-Za-z0-9!#$&+\-.^_`|~]$/;

/** The value of filename*: UTF-8 bytes, each outside attr-char percent-encoded. */
function extendedValue(text: string): string {
  let out = '';
  for (const byte of Buffer.from(text, 'utf8')) {
    const char = String.fromCharCode(byte);
    out += byte < 0x80 && ATTR_CHAR.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** attachment; filename="..." with a plain ASCII fallback and the exact UTF-8 name, without bidirectional controls. */
export function contentDisposition(filename: string): string {
  const name = cleanFileName(filename);
  const ascii = name.normalize('NFKD').replace(/[^\x20-\x7e]/g, '').replace(/["\\]/g, '_').trim() || 'bestand';
  return `attachment; filename="${ascii}"; filename*=UTF-8''${extendedValue(name)}`;
}

export function registerDownloadRoute(app: FastifyInstance, deps: DispatchDeps & { faults: Faults | null }): void {
  const hooks: { onRequest?: onRequestHookHandler } = deps.faults ? { onRequest: deps.faults.hook } : {};
  app.get('/v2/app.php', hooks, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    if (deps.faults?.state.maintenance) return reply.code(503).send(maintenanceAnswer(deps.faults.state.maintenance));
    const query = request.query as Record<string, unknown>;
    const name = `${String(query.controller)}/${String(query.action)}`;
    const target = Object.hasOwn(TARGETS, name) ? TARGETS[name] : undefined;
    if (!target) return reply.code(400).send(fail(NOT_A_FILE));
    const answer = await dispatch({ ...query, ...target.fields, controller: 'attachment', action: target.action }, deps, request.ip);
    const content = answer.status === 'success' && Array.isArray(answer.success) ? answer.success[1] : undefined;
    if (typeof content !== 'string') return reply.code(statusOf(answer)).send(answer.status === 'success' ? fail(ENVELOPE_TEXTS.internal) : answer);
    const bytes = Buffer.from(content, 'base64');
    return reply
      .code(200)
      .header('Content-Type', String(answer.MimeType))
      .header('Content-Disposition', contentDisposition(String(answer.Filename)))
      .header('Content-Length', String(bytes.length))
      .send(bytes);
  });
}
