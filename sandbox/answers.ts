import type { ListAnswer } from '@contract/endpoints';

// Answer records of the service. Every answer is a JSON object with `status`; errors carry Dutch
// texts in `errors`, successes their message texts in `success`.

export type Answer = { status: 'success' | 'error' } & Record<string, unknown>;

/** A success answer; `ok<AnswerOf<'invoice', 'list'>>(...)` checks its fields against the contract. */
export function ok<F extends object = Record<string, unknown>>(fields?: F, success: string[] = []): Answer {
  return { status: 'success', success, ...fields };
}

/** A list answered whole: every record under its plural name, counted. */
export function wholeList<N extends string, R>(name: N, records: R[]): ListAnswer<N, R> {
  return { totalresults: records.length, currentresults: records.length, [name]: records } as ListAnswer<N, R>;
}

export function fail(...errors: string[]): Answer {
  return { status: 'error', errors };
}

/**
 * Thrown by an action to refuse the request. The transaction around the action is rolled back,
 * so nothing of a refused change is written.
 */
export class ServiceError extends Error {
  readonly errors: string[];
  constructor(...errors: string[]) {
    super(errors.join(' '));
    this.errors = errors;
  }
}

/** Fixed texts the app compares literally. */
export const AUTHENTICATION_ERROR = 'Authentication error';
export const SECOND_FACTOR_NEEDED = '2FA needed';

/** The refusal of a request body that is not JSON. */
export const JSON_ONLY = 'Ongeldig verzoek: stuur JSON (Content-Type application/json).';
