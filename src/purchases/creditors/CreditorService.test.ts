/*
 * Checks the creditor service at its two edges: the request body it sends and the result it makes
 * of the answer. Each test starts with a new context and a service on that context's API, whose
 * transport is a fake that records requests and plays scripted replies. Saving is covered for the
 * choice between adding and editing, the form of the term, the fields held back and the banner
 * texts. Loading one creditor is covered for its three outcomes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import { CreditorService, type EditedCreditor } from './CreditorService';
import { withFakeTimers } from '@test/fakes/timers';
import { refusal, success } from '@test/fakes/answers';
import type { ScriptedReply } from '@test/fakes/platform';
import { demoRecord } from '@test/fixtures/demo';

let ctx: TestContext;
let service: CreditorService;
const sent = () => ctx.platform.transport.requests.map((r) => r.body);

beforeEach(async () => {
  ctx = await createTestContext();
  service = new CreditorService(ctx.api);
  // Answers the saves of tests that script no reply of their own because they look only at the
  // request.
  ctx.platform.transport.fallback = { body: success('creditor', 'edit', { creditor: demoRecord('creditor', { Identifier: '12', CreditorCode: 'CD0012' }) }) };
});

describe('saveCreditor', () => {
  // Only the `Identifier` decides the action: without one the save is an "add", with "12" it is an
  // "edit".
  it.each([
    ['a new creditor', {}, 'add', ' is aangemaakt'],
    ['an existing creditor', { Identifier: '12' }, 'edit', ' is bewerkt'],
  ] as const)('saves %s with "%s" and tells it in a success banner', async (_case, identity, action, done) => {
    // The angle brackets show that the code is escaped in the banner text, while the returned
    // creditor keeps it as the service sent it.
    const saved = demoRecord('creditor', { Identifier: '12', CreditorCode: 'CD<0019>' });
    ctx.platform.transport.reply({ body: success('creditor', action, { creditor: saved }) });
    const result = await service.saveCreditor({ ...identity, CompanyName: 'Papier B.V.', Attachments: [] });
    expect(sent()[0]).toMatchObject({ controller: 'creditor', action, CompanyName: 'Papier B.V.' });
    expect(result).toEqual({
      status: 'success', creditor: saved, msgType: 'success', msgTextHead: 'Mededeling',
      msgTextBody: `Crediteur CD&lt;0019&gt;${done}`,
    });
  });

  // Undefined, null and the empty string all mean no term and travel as "-1". Zero is a real term,
  // so a plain truthiness test in the conversion would break the 0 case by sending "-1" for it.
  it.each([
    [undefined, '-1'],
    [null, '-1'],
    ['', '-1'],
    [14, '14'],
    [0, '0'],
    ['-1', '-1'],
  ])('sends the term %j as %j', async (term, wire) => {
    await service.saveCreditor({ Identifier: '3', InvoiceTerm: term });
    expect(sent()[0].InvoiceTerm).toBe(wire);
  });

  // Direct debit hides the term on the form, but the stored value must still travel, here 30 as
  // "30". An attachment marked with `Delete` stays in the list sent, as the mark is what asks for
  // its removal.
  it('sends the term with direct debit too, leaves out AccountIban and Groups, and keeps the marks for removal', async () => {
    const edited: EditedCreditor = {
      Identifier: '3', Authorisation: 'yes', InvoiceTerm: 30, AccountIban: 'x', Groups: { 1: { Identifier: '1', GroupName: 'a' } },
      Attachments: [{ Identifier: '5', Filename: 'a.pdf', Delete: 'true' }, { Identifier: '6', Filename: 'b.pdf' }],
    };
    await service.saveCreditor(edited);
    const body = sent()[0];
    expect(body).toMatchObject({ Authorisation: 'yes', InvoiceTerm: '30', Attachments: edited.Attachments });
    expect(body).not.toHaveProperty('AccountIban');
    expect(body).not.toHaveProperty('Groups');
    // The fields are dropped and the term turned into text on a copy; the caller's record, which
    // the form is still bound to, must stay as it was.
    expect(edited.InvoiceTerm).toBe(30);
    expect(edited.AccountIban).toBe('x');
  });

  it('gives the errors joined for the form, and nothing after a connection failure', async () => {
    ctx.platform.transport.reply({ body: refusal('Vul een naam in.', 'Ongeldige termijn.') });
    expect(await service.saveCreditor({ CompanyName: '' })).toEqual({
      status: 'error', msgType: 'error', msgTextHead: 'Foutmelding', msgTextBody: 'Vul een naam in.<br />Ongeldige termijn.',
    });
    // A failed connection gives undefined rather than an error result, which lets the editor stop
    // without placing a message of its own.
    ctx.platform.transport.fallback = { fail: 'network' };
    expect(await service.saveCreditor({ CompanyName: 'A' })).toBeUndefined();
  });
});

describe('show', () => {
  const shown = demoRecord('creditor', { Identifier: '4', CreditorCode: 'CD0004' });
  it.each<[string, ScriptedReply, unknown]>([
    ['the creditor', { body: success('creditor', 'show', { creditor: shown }) }, { kind: 'shown', creditor: shown }],
    ['a refusal', { body: refusal('De crediteur is niet gevonden.') }, { kind: 'refused' }],
    ['a connection failure', { fail: 'network' }, { kind: 'unreachable' }],
  ])('turns %s into its outcome', async (_case, reply, outcome) => {
    // The same reply is also the fallback, so a repeated request would meet the same outcome; the
    // fake timers spare the test any real waiting.
    ctx.platform.transport.reply(reply);
    ctx.platform.transport.fallback = reply;
    expect(await withFakeTimers(() => service.show('4'))).toEqual(outcome);
    expect(sent()[0]).toMatchObject({ controller: 'creditor', action: 'show', Identifier: '4' });
  });
});
