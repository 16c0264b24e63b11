import type { Outcome } from '@/api/ApiService';
import { htmlspecialchars } from '@/api/escape';
import { ERROR_HEAD, showMessage, SUCCESS_HEAD } from '@/shell/banner';
import type { AppContext } from '@/shell/context';

// The result record of a save service: the saved record under its own name and the banner texts;
// empty after a connection failure (the request function has placed the connection banner).

export type SaveResult<Name extends string, R> =
  | ({ status: 'success'; msgType: 'success'; msgTextHead: string; msgTextBody: string } & { [N in Name]: R })
  | { status: 'error'; msgType: 'error'; msgTextHead: string; msgTextBody: string }
  | { status?: undefined };

/** "Debiteur DB0049 is aangemaakt": the noun ("Factuur", "Product", ...), the saved code (escaped) and what happened. */
export function saveResult<Name extends string, R extends object>(
  outcome: Outcome<{ [N in Name]: R }>, name: Name, noun: string, codeField: keyof R & string, added: boolean,
): SaveResult<Name, R> {
  if (outcome.kind !== 'answered') return {};
  const { answer } = outcome;
  if (answer.status !== 'success') {
    return { status: 'error', msgType: 'error', msgTextHead: ERROR_HEAD, msgTextBody: answer.errors.join('<br />') };
  }
  const record: R = answer[name];
  const code = String(record[codeField] ?? '');
  // The record goes under its own name, which the type cannot follow through a computed key.
  return {
    status: 'success', msgType: 'success', msgTextHead: SUCCESS_HEAD,
    msgTextBody: `${noun} ${String(htmlspecialchars(code))} ${added ? 'is aangemaakt' : 'is bewerkt'}`,
    [name]: record,
  } as SaveResult<Name, R>;
}

/**
 * An editor's save result on the banner: a refusal shows on the form, scrolled to its top; a
 * success text goes with the screen opened next. True when the record was saved.
 */
export function saveSucceeded<Name extends string, R>(
  ctx: AppContext, result: SaveResult<Name, R>, isEdit: boolean,
): result is Extract<SaveResult<Name, R>, { status: 'success' }> {
  if (!result.status) return false;
  if (result.status === 'error') {
    showMessage(ctx, 'error', result.msgTextHead, result.msgTextBody);
    ctx.nav.scrollToTop(isEdit ? 'editScroll' : 'addScroll');
    return false;
  }
  ctx.state.msgTypeHolder = 'success';
  ctx.state.msgTextHead = result.msgTextHead;
  ctx.state.msgTextBody = result.msgTextBody;
  return true;
}

/** A full copy of an edited record as plain data (reactive proxies and dates become their wire form). */
export function plainCopy<T>(record: T): T {
  return JSON.parse(JSON.stringify(record)) as T;
}

/** A record's named fields, without its index signature (which would swallow them in `Omit`). */
export type NamedFields<T> = { [K in keyof T as string extends K ? never : K]: T[K] };
