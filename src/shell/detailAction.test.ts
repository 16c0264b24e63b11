/*
 * Drives `runDetailAction` with hand-made outcomes and checks the banner state, the screen shown
 * and whether the answer was taken over. The order matters: the submitting mark is set before
 * sending and cleared after the answer, then a refusal or failure ends the run, and a finished
 * action goes through `done` before its message is placed.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@test/fakes/context';
import { runDetailAction, type ActionOutcome } from './detailAction';

async function opened() {
  const ctx = await createTestContext();
  // The list is opened first, so going back after a delete lands on it.
  await ctx.nav.go('app.invoices');
  await ctx.nav.go('app.invoiceDetail', { invoiceId: '1' });
  return { ctx, view: { isSubmitting: false } };
}

describe('a detail screen\'s action', () => {
  it('runs one at a time: a second tap while the first is under way sends nothing', async () => {
    const { ctx, view } = await opened();
    let sent = 0;
    let answer!: (o: ActionOutcome) => void;
    // The promise stays open until the test calls `answer`, which keeps the first action under way
    // during the second call.
    const action = { send: () => { sent += 1; return new Promise<ActionOutcome>((resolve) => { answer = resolve; }); }, done: () => undefined };
    // Not awaited: the call runs up to its wait for `send`, so the mark is set and `answer` is
    // assigned before the next line.
    const first = runDetailAction(ctx, view, action);
    await runDetailAction(ctx, view, action);
    answer({ kind: 'done', success: ['Klaar.'] });
    await first;
    expect([sent, ctx.ui.loadingVisible, view.isSubmitting]).toEqual([1, false, false]);
  });

  it.each<[string, ActionOutcome, { msgType?: string; msgTextBody?: string; msgTypeHolder?: string }, string]>([
    ['a refusal shows on the banner', { kind: 'refused', errors: ['Niet toegestaan.'] }, { msgType: 'error', msgTextBody: 'Niet toegestaan.' }, 'app.invoiceDetail'],
    ['a success shows here', { kind: 'done', success: ['Verstuurd.', 'Echt.'] }, { msgType: 'success', msgTextBody: 'Verstuurd.<br />Echt.' }, 'app.invoiceDetail'],
    ['a delete goes back with the message', { kind: 'done', action: 'delete', success: ['Weg.'] }, { msgTypeHolder: 'success', msgTextBody: 'Weg.' }, 'app.invoices'],
    ['a connection failure adds nothing', { kind: 'unreachable' }, {}, 'app.invoiceDetail'],
  ])('%s', async (_name, outcome, banner, screen) => {
    const { ctx, view } = await opened();
    const taken: unknown[] = [];
    // The braces matter: `push` returns the new length, and a truthy result from `done` would end
    // the run before the message is placed.
    await runDetailAction(ctx, view, { send: async () => outcome, done: (o) => { taken.push(o); } });
    expect(ctx.state).toMatchObject(banner);
    expect(ctx.nav.current()).toBe(screen);
    expect(taken).toEqual(outcome.kind === 'done' ? [outcome] : []);
  });

  it('stops after a taking over that moved on by itself', async () => {
    const { ctx, view } = await opened();
    await runDetailAction(ctx, view, { send: async () => ({ kind: 'done', success: ['Klaar.'] }), done: () => true });
    expect(ctx.state.msgType).toBeUndefined();
  });
});
