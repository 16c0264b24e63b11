import { afterEach } from 'vitest';
import { takeMismatchedReplies } from './platform';

// Every app test: a scripted reply given to a request of another pair fails the test that gave it.
afterEach(() => {
  const mismatched = takeMismatchedReplies();
  if (mismatched.length > 0) throw new Error(mismatched.join('\n'));
});
