// Test support: a test context with the real sign-in operations.
import type { TestContext } from '@test/fakes/context';

import { sessionOperations } from './operations';

/** Publishes the real sign-in operations on a test context (logout, userInit, init, list loading). */
export function withSession(ctx: TestContext): TestContext {
  Object.assign(ctx.ops, sessionOperations(ctx));
  return ctx;
}
