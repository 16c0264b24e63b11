import type { ActionOf, AnswerOf, Controller, ErrorAnswer, SuccessAnswer } from '@contract/endpoints';

// Answers for the fake transport, typed by the contract: a fake says only what the service says.

/** An answer as the fake transport takes it: a plain record. */
type Wire<T> = T & Record<string, unknown>;

/** The success answer of one pair, with its message texts. */
export function success<C extends Controller, A extends ActionOf<C>>(
  _controller: C, _action: A, fields: AnswerOf<C, A>, texts: string[] = [],
): Wire<SuccessAnswer<AnswerOf<C, A>>> {
  // The contract has checked the fields; the transport only needs a record to send.
  return Object.assign({ status: 'success' as const, success: texts }, fields) as Wire<SuccessAnswer<AnswerOf<C, A>>>;
}

/** The success answers of every pair of one controller. */
type ControllerAnswers<C extends Controller> = { [A in ActionOf<C>]: SuccessAnswer<AnswerOf<C, A>> }[ActionOf<C>];

/** Any answer the service gives to some pair, or a refusal: what a fake transport may reply. */
export type PairAnswer = { [C in Controller]: ControllerAnswers<C> }[Controller] | ErrorAnswer;

/** A refusal with the service's texts. */
export function refusal(...errors: string[]): Wire<ErrorAnswer> {
  return { status: 'error', errors };
}
