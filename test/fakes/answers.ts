import type { ActionOf, AnswerOf, Controller, ErrorAnswer, SuccessAnswer } from '@contract/endpoints';

// Answers for the fake transport, typed by the contract: a fake says only what the service says.

/** A type's named fields, without an index signature (a map by key has only that). */
type Named<T> = { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] };

/**
 * What the service sends of a type: its named fields, at every depth. A type with only an index
 * signature (a map by key) stays as it is. A test's answer or fixture holding a field the type does
 * not name then fails to compile.
 */
export type Sent<T> = T extends readonly (infer E)[]
  ? Sent<E>[]
  : T extends object
    ? keyof Named<T> extends never ? T : { [K in keyof Named<T>]: Sent<Named<T>[K]> }
    : T;

/** The newest app version the service reports (`app_version`), as the sandbox does by default. */
export const SERVICE_APP_VERSION = 10706;

/** An answer as the fake transport takes it: a plain record. */
type Wire<T> = T & Record<string, unknown>;

// The pair ("controller/action") each answer built here was typed for, so the fake transport can
// refuse to give it to a request of another pair (the type of a held request or of an answering
// function cannot know which pair the request is). A copy of an answer carries no pair.
const PAIRS = new WeakMap<object, string>();

function forPair<T extends object>(answer: T, controller: string, action: string): T {
  PAIRS.set(answer, `${controller}/${action}`);
  return answer;
}

/** The pair an answer was built for by `success` or `offContract`; none for any other record. */
export function pairOf(answer: unknown): string | undefined {
  return typeof answer === 'object' && answer !== null ? PAIRS.get(answer) : undefined;
}

/** The success answer of one pair, with its message texts. */
export function success<C extends Controller, A extends ActionOf<C>>(
  controller: C, action: A, fields: Sent<AnswerOf<C, A>>, texts: string[] = [],
): Wire<SuccessAnswer<AnswerOf<C, A>>> {
  // The contract has checked the fields; the transport only needs a record to send.
  return forPair(Object.assign({ status: 'success' as const, success: texts }, fields) as Wire<SuccessAnswer<AnswerOf<C, A>>>, controller, action);
}

/** The success answers of every pair of one controller. */
type ControllerAnswers<C extends Controller> = { [A in ActionOf<C>]: SuccessAnswer<Sent<AnswerOf<C, A>>> }[ActionOf<C>];

/** Any answer the service gives to some pair, or a refusal: what a fake transport may reply. */
export type PairAnswer = { [C in Controller]: ControllerAnswers<C> }[Controller] | ErrorAnswer;

/** Every pair's route ("controller/action") with the answers it may get. */
type Routed = { [C in Controller]: { [A in ActionOf<C>]: { route: `${C}/${A}`; action: A; answer: SuccessAnswer<Sent<AnswerOf<C, A>>> | ErrorAnswer } }[ActionOf<C>] }[Controller];

/** Answers by "controller/action", or by action alone (then any pair's answer to that action). */
export type PairRoutes<Extra = never> =
  & { [R in Routed as R['route']]?: R['answer'] | Extra }
  & { [R in Routed as R['action']]?: Extract<Routed, { action: R['action'] }>['answer'] | Extra };

/**
 * An answer the service does not give, for a test that shows the app copes with one (a flag as
 * text, a missing field). Only such a test uses it.
 */
export function offContract<C extends Controller, A extends ActionOf<C>>(
  controller: C, action: A, body: Record<string, unknown>,
): Wire<SuccessAnswer<AnswerOf<C, A>>> {
  return forPair({ status: 'success', success: [], ...body } as unknown as Wire<SuccessAnswer<AnswerOf<C, A>>>, controller, action);
}

/** A refusal with the service's texts. */
export function refusal(...errors: string[]): Wire<ErrorAnswer> {
  return { status: 'error', errors };
}

/** The service's answer to every request while it is in maintenance: the notice as `info` and as the refusal. */
export function maintenance(text: string): Wire<ErrorAnswer> {
  return { status: 'error', maintenance: true, info: text, errors: [text] };
}

/** The service's answer to `attachment`/`download`: the file's name and type, its content as the second text. */
export function fileAnswer(filename: string, mimeType: string, base64: string): Wire<SuccessAnswer<AnswerOf<'attachment', 'download'>>> {
  return success('attachment', 'download', { Filename: filename, MimeType: mimeType }, ['Bestand opgehaald.', base64]);
}
