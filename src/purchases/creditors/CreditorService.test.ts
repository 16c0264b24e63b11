import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import { CreditorService } from './CreditorService';
import { withFakeTimers } from '@test/fakes/timers';

let ctx: TestContext;
let service: CreditorService;
const sent = () => ctx.platform.transport.requests.map((r) => r.body);

beforeEach(async () => {
  ctx = await createTestContext();
  service = new CreditorService(ctx.api);
  ctx.platform.transport.fallback = { body: { status: 'success', success: [], creditor: { Identifier: '12', CreditorCode: 'CD0012' } } };
});

describe('saveCreditor', () => {
  it.each([
    ['a new creditor', {}, 'add', ' is aangemaakt'],
    ['an existing creditor', { Identifier: '12' }, 'edit', ' is bewerkt'],
  ])('saves %s with "%s" and tells it in a success banner', async (_case, identity, action, done) => {
    ctx.platform.transport.reply({ body: { status: 'success', success: [], creditor: { Identifier: '12', CreditorCode: 'CD<0019>' } } });
    const result = await service.saveCreditor({ ...identity, CompanyName: 'Papier B.V.', Attachments: [] });
    expect(sent()[0]).toMatchObject({ controller: 'creditor', action, CompanyName: 'Papier B.V.' });
    expect(result).toEqual({
      status: 'success', creditor: { Identifier: '12', CreditorCode: 'CD<0019>' }, msgType: 'success', msgTextHead: 'Mededeling',
      msgTextBody: `Crediteur CD&lt;0019&gt;${done}`,
    });
  });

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

  it('sends the term with direct debit too, leaves out AccountIban and Groups, and keeps the marks for removal', async () => {
    const edited = {
      Identifier: '3', Authorisation: 'yes', InvoiceTerm: 30, AccountIban: 'x', Groups: { 1: 'a' },
      Attachments: [{ Identifier: '5', Filename: 'a.pdf', Delete: 'true' }, { Identifier: '6', Filename: 'b.pdf' }],
    };
    await service.saveCreditor(edited);
    const body = sent()[0];
    expect(body).toMatchObject({ Authorisation: 'yes', InvoiceTerm: '30', Attachments: edited.Attachments });
    expect(body).not.toHaveProperty('AccountIban');
    expect(body).not.toHaveProperty('Groups');
    expect(edited.InvoiceTerm).toBe(30);
    expect(edited.AccountIban).toBe('x');
  });

  it('gives the errors joined for the form, and nothing after a connection failure', async () => {
    ctx.platform.transport.reply({ body: { status: 'error', errors: ['Vul een naam in.', 'Ongeldige termijn.'] } });
    expect(await service.saveCreditor({ CompanyName: '' })).toEqual({
      status: 'error', msgType: 'error', msgTextHead: 'Foutmelding', msgTextBody: 'Vul een naam in.<br />Ongeldige termijn.',
    });
    ctx.platform.transport.fallback = { fail: 'network' };
    expect(await service.saveCreditor({ CompanyName: 'A' })).toBeUndefined();
  });
});

describe('show', () => {
  it.each([
    [{ body: { status: 'success', creditor: { Identifier: '4', CreditorCode: 'CD0004' } } }, { kind: 'shown', creditor: { Identifier: '4', CreditorCode: 'CD0004' } }],
    [{ body: { status: 'error', errors: ['De crediteur is niet gevonden.'] } }, { kind: 'refused' }],
    [{ fail: 'network' as const }, { kind: 'unreachable' }],
  ])('answers %j with %j', async (reply, outcome) => {
    ctx.platform.transport.reply(reply);
    ctx.platform.transport.fallback = reply;
    expect(await withFakeTimers(() => service.show('4'))).toEqual(outcome);
    expect(sent()[0]).toMatchObject({ controller: 'creditor', action: 'show', Identifier: '4' });
  });
});
