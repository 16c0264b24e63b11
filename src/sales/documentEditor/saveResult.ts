import { htmlspecialchars } from '@/api/escape';
import type { Outcome } from '@/api/ApiService';
import { ERROR_HEAD, SUCCESS_HEAD } from '@/shell/banner';
import type { MsgType } from '@/shell/state';
import type { SaveRequestShape } from './saveRequest';

// Saving a sales document, and the result record of a save service: the saved record under its own name and the banner's
// texts; empty after a connection failure (the request function has shown that already).

export type SaveResult<N extends string, R> =
  | ({ status: 'success'; msgType: MsgType; msgTextHead: string; msgTextBody: string } & { [K in N]: R })
  | { status: 'error'; msgType: MsgType; msgTextHead: string; msgTextBody: string }
  | Record<string, never>;

/** `noun` is "Factuur" or "Offerte", `codeField` the record's number field. */
export function saveResult<N extends string, R extends object>(
  outcome: Outcome<{ [K in N]: R }>, name: N, noun: string, codeField: keyof R & string, isNew: boolean,
): SaveResult<N, R> {
  if (outcome.kind !== 'answered') return {};
  const { answer } = outcome;
  if (answer.status !== 'success') return { status: 'error', msgType: 'error', msgTextHead: ERROR_HEAD, msgTextBody: answer.errors.join('<br />') };
  const record: R = answer[name];
  const code = String(record[codeField] ?? '');
  // The record goes under its own name, which the type cannot follow through a computed key.
  return {
    status: 'success', msgType: 'success', msgTextHead: SUCCESS_HEAD,
    msgTextBody: `${noun} ${String(htmlspecialchars(code))} ${isNew ? 'is aangemaakt' : 'is bewerkt'}`,
    [name]: record,
  } as SaveResult<N, R>;
}

/** What a save needs besides the document: the date fields to convert and each code's rate. */
export type SaveContext = Pick<SaveRequestShape, 'definitions' | 'rateOf'>;
