/*
 * Checks how the fake transport guards against answers built for the wrong controller/action pair,
 * along its three routes: held requests, scripted replies and service answers. Every case posts
 * the same invoice/show request and varies only the answer. A mismatch on a held request throws at
 * the test that gives it, while the other two reject the post and also keep the message in a
 * module-wide list. The cases read that list through takeMismatchedReplies, which empties it.
 */
import { describe, expect, it } from 'vitest';
import { demoRecord } from '@test/fixtures/demo';
import { offContract, refusal, success } from './answers';
import { FakeTransport, takeMismatchedReplies } from './platform';

/** A transport holding one request to invoice/show. */
function heldShow() {
  const transport = new FakeTransport().answer(() => 'hold');
  const response = transport.post('/api', JSON.stringify({ controller: 'invoice', action: 'show', Identifier: '2' }), 1000);
  // No await is needed before reading held[0]: post runs synchronously up to the point where it
  // queues the request, so the entry exists as soon as the call returns.
  return { held: transport.held[0], response };
}

describe('a held request', () => {
  it.each([
    ['another action of its controller', success('invoice', 'edit', { invoice: demoRecord('invoice') })],
    ['the same action of another controller', success('pricequote', 'show', { pricequote: demoRecord('pricequote') })],
    ['an answer off the contract for another pair', offContract('invoice', 'list', {})],
  ])('refuses the answer to %s', (_case, answer) => {
    const { held } = heldShow();
    // The pair check runs before the promise is resolved, so the error reaches the caller of
    // held.answer and the response stays pending. Nothing is added to the mismatch list here, so
    // there is nothing to drain.
    expect(() => held.answer(answer)).toThrow('An answer to ');
  });

  it('takes its own pair\'s answer', async () => {
    const { held, response } = heldShow();
    const answer = success('invoice', 'show', { invoice: demoRecord('invoice') });
    held.answer(answer);
    // The expected answer also goes through JSON, because the transport sends text: properties
    // that JSON drops would otherwise make the two sides differ.
    expect(JSON.parse((await response).body)).toEqual(JSON.parse(JSON.stringify(answer)));
  });

  // The pair check passes an answer for which pairOf finds no pair. Spreading the invoice/edit
  // answer into a new object loses its pair, so it is accepted for invoice/show.
  it.each([
    ['a refusal', refusal('Nee'), { status: 'error', errors: ['Nee'] }],
    ['a copy of another pair\'s answer (it names no pair)', { ...success('invoice', 'edit', { invoice: demoRecord('invoice') }) }, expect.objectContaining({ status: 'success' })],
  ])('takes %s', async (_case, answer, body) => {
    const { held, response } = heldShow();
    held.answer(answer);
    expect(JSON.parse((await response).body)).toEqual(body);
  });

  it('drops its connection on "network"', async () => {
    const { held, response } = heldShow();
    held.answer('network');
    await expect(response).rejects.toThrow('network');
  });
});

describe('a scripted reply', () => {
  const post = (transport: FakeTransport) => transport.post('/api', JSON.stringify({ controller: 'invoice', action: 'show', Identifier: '2' }), 1000);

  it('of another pair fails the request and is kept, so the test that gave it fails', async () => {
    const transport = new FakeTransport().reply({ body: success('invoice', 'edit', { invoice: demoRecord('invoice') }) });
    await expect(post(transport)).rejects.toThrow('An answer to invoice/edit given to a request to invoice/show');
    // Taking the messages is part of the check and also empties the list. If they stayed, the
    // afterEach hook in pairCheck.ts would fail this very test. The 'Error: ' prefix comes from
    // turning the error into a string.
    expect(takeMismatchedReplies()).toEqual(['Error: An answer to invoice/edit given to a request to invoice/show']);
  });

  it.each([
    ['its own pair\'s answer', success('invoice', 'show', { invoice: demoRecord('invoice') })],
    ['a refusal', refusal('Nee')],
  ])('of %s is answered', async (_case, answer) => {
    const transport = new FakeTransport().reply({ body: answer });
    expect((await post(transport)).status).toBe(200);
    // An empty list shows that the accepted answer left no mismatch behind.
    expect(takeMismatchedReplies()).toEqual([]);
  });
});

describe('a service answer', () => {
  const post = (transport: FakeTransport) => transport.post('/api', JSON.stringify({ controller: 'invoice', action: 'show', Identifier: '2' }), 1000);
  // Its action is also show, so only the controller differs from the request.
  const otherPair = () => success('pricequote', 'show', { pricequote: demoRecord('pricequote') });

  // In the second case the lookup of 'invoice/show' finds nothing and falls back to the key
  // 'show', which yields the pricequote answer. The pair check must therefore run after routing,
  // on the answer that was found.
  it.each([
    ['an answering function', (t: FakeTransport) => t.answer(() => otherPair())],
    ['routes by action alone', (t: FakeTransport) => t.answer({ show: otherPair() })],
  ])('of another pair from %s fails the request and is kept, so the test that gave it fails', async (_case, answering) => {
    const transport = answering(new FakeTransport());
    await expect(post(transport)).rejects.toThrow('An answer to pricequote/show given to a request to invoice/show');
    expect(takeMismatchedReplies()).toEqual(['Error: An answer to pricequote/show given to a request to invoice/show']);
  });

  it.each([
    ['its own pair\'s answer', success('invoice', 'show', { invoice: demoRecord('invoice') })],
    ['a refusal', refusal('Nee')],
  ])('of %s is answered', async (_case, answer) => {
    // Here the full 'invoice/show' key matches directly, without the fallback to the action alone.
    const transport = new FakeTransport().answer({ 'invoice/show': answer });
    expect(JSON.parse((await post(transport)).body)).toEqual(JSON.parse(JSON.stringify(answer)));
    expect(takeMismatchedReplies()).toEqual([]);
  });
});
