import { htmlspecialchars } from '@/api/escape';
import type { ApiService, Outcome } from '@/api/ApiService';
import { ERROR_HEAD, SUCCESS_HEAD } from '@/shell/banner';
import type { MsgType } from '@/shell/state';
import type { EditedDocument } from './DocumentEditor';
import { saveParams, type SaveRequestShape } from './saveRequest';

// Saving a sales document, and the result record of a save service: the saved record under its own name and the banner's
// texts; empty after a connection failure (the request function has shown that already).

export type SaveResult<N extends string, R> =
  | ({ status: 'success'; msgType: MsgType; msgTextHead: string; msgTextBody: string } & { [K in N]: R })
  | { status: 'error'; msgType: MsgType; msgTextHead: string; msgTextBody: string }
  | Record<string, never>;

/** `noun` is "Factuur" or "Offerte", `codeField` the record's number field. */
export function saveResult<N extends string, R>(outcome: Outcome, name: N, noun: string, codeField: string, isNew: boolean): SaveResult<N, R> {
  if (outcome.kind !== 'answered') return {};
  const { answer } = outcome;
  const record = answer[name];
  if (answer.status === 'success' && record && typeof record === 'object') {
    const code = String((record as Record<string, unknown>)[codeField] ?? '');
    return {
      status: 'success', msgType: 'success', msgTextHead: SUCCESS_HEAD,
      msgTextBody: `${noun} ${String(htmlspecialchars(code))} ${isNew ? 'is aangemaakt' : 'is bewerkt'}`,
      [name]: record as R,
    } as SaveResult<N, R>;
  }
  const errors = Array.isArray(answer.errors) ? answer.errors.map(String) : [];
  return { status: 'error', msgType: 'error', msgTextHead: ERROR_HEAD, msgTextBody: errors.join('<br />') };
}

/** What a save needs besides the document: the date fields to convert and each code's rate. */
export type SaveContext = Pick<SaveRequestShape, 'definitions' | 'rateOf'>;

/** Saves an invoice or a price quote: "add" without `Identifier`, else "edit"; the document itself is left as it is. */
export async function saveDocument<N extends 'invoice' | 'pricequote', R>(
  api: Pick<ApiService, 'sendRequest'>, name: N, doc: EditedDocument, shape: Omit<SaveRequestShape, 'definitions' | 'rateOf'>, at: SaveContext,
  wording: { noun: string; codeField: string },
): Promise<SaveResult<N, R>> {
  const isNew = doc.Identifier === undefined || doc.Identifier === '';
  const outcome = await api.sendRequest(name, isNew ? 'add' : 'edit', saveParams(doc, { ...shape, ...at }));
  return saveResult<N, R>(outcome, name, wording.noun, wording.codeField, isNew);
}
