/*
 * Sends bad requests to a sandbox service on an in-memory database and checks that its POST
 * address answers them as readable JSON errors. Some are refused by Fastify's body parser and
 * worded by the error handler, the others get through parsing and are refused by `dispatch`. Each
 * test starts its own service in the shared `service` variable, and the hook after it closes that
 * one, database included.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BODY_LIMIT_BYTES } from './server';
import { startTestService, type TestService } from './testing';

let service: TestService;
// `?.` covers a first start that failed, when there is nothing to close yet.
afterEach(async () => {
  await service?.app.close();
});

describe('the request envelope', () => {
  // The list and the bare text are valid JSON, so they pass the parser and are refused later. The
  // plain text row depends on `buildServer` removing Fastify's own text/plain parser; with it, the
  // string would reach `dispatch`.
  it.each([
    ['malformed JSON', '{"controller": "user",', 'application/json', 'Ongeldig verzoek: de inhoud is geen geldige JSON.'],
    ['an empty body', '', 'application/json', 'Ongeldig verzoek: de inhoud is leeg.'],
    ['a JSON list', '[1, 2]', 'application/json', 'Ongeldig verzoek: verwacht een JSON-object.'],
    ['a JSON text', '"user"', 'application/json', 'Ongeldig verzoek: verwacht een JSON-object.'],
    ['plain text', 'controller=user', 'text/plain', 'Ongeldig verzoek: stuur JSON (Content-Type application/json).'],
    ['a form', 'controller=user', 'application/x-www-form-urlencoded', 'Ongeldig verzoek: stuur JSON (Content-Type application/json).'],
    ['prototype poisoning', '{"__proto__": {"x": 1}}', 'application/json', 'Ongeldig verzoek: de inhoud is geen geldige JSON.'],
  ])('answers %s with a JSON error', async (_name, payload, contentType, text) => {
    service = await startTestService();
    // `service.post` would serialise an object and add a device key, so the raw payload goes
    // through `inject`.
    const res = await service.app.inject({ method: 'POST', url: '/v2/app.php', payload, headers: { 'content-type': contentType } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'error', errors: [text] });
  });

  it('answers a body over 20 MB with a JSON error', async () => {
    service = await startTestService();
    // The blob alone fills the limit of 20,971,520 bytes; the JSON around it takes the body over.
    const payload = JSON.stringify({ controller: 'user', action: 'init', mobile_key: 'x', blob: 'a'.repeat(BODY_LIMIT_BYTES) });
    const res = await service.app.inject({ method: 'POST', url: '/v2/app.php', payload, headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'error', errors: ['Het verzoek is te groot (maximaal 20 MB).'] });
  });

  it('accepts a receipt-sized body just under the limit', async () => {
    service = await startTestService();
    // The other fields need under 100 of the 1000 bytes left. The unknown controller error shows
    // the body was parsed and dispatched.
    const blob = 'a'.repeat(BODY_LIMIT_BYTES - 1000);
    const answer = await service.post({ controller: 'nothing', action: 'list', blob });
    expect(answer.errors).toEqual(['Onbekende controller.']);
  });

  // `post` spreads these fields over its default device key, so `mobile_key: undefined` replaces
  // it and JSON then drops the field.
  it.each([
    ['an unknown controller', { controller: 'bookkeeper', action: 'list' }, 'Onbekende controller.'],
    ['a controller name from the object prototype', { controller: 'constructor', action: 'list' }, 'Onbekende controller.'],
    ['no controller', { action: 'list' }, 'Onbekende controller.'],
    ['an unknown action', { controller: 'user', action: 'explode' }, 'Onbekende actie voor deze controller.'],
    ['an action from the object prototype', { controller: 'user', action: 'toString' }, 'Onbekende actie voor deze controller.'],
    ['no device key', { controller: 'user', action: 'init', mobile_key: undefined }, 'Ongeldig verzoek: de apparaatsleutel ontbreekt.'],
    ['a device key that is not text', { controller: 'user', action: 'init', mobile_key: 12 }, 'Ongeldig verzoek: de apparaatsleutel ontbreekt.'],
    ['no sign-in key', { controller: 'user', action: 'init' }, 'Authentication error'],
    ['an unknown sign-in key', { controller: 'global', action: 'init', user_key: 'f'.repeat(64) }, 'Authentication error'],
  ])('answers %s with an error', async (_name, body, text) => {
    service = await startTestService();
    const answer = await service.post(body);
    expect(answer.status).toBe('error');
    expect((answer.errors as string[])[0]).toBe(text);
  });

  it('serves nothing under /__sandbox when the fault switches are off', async () => {
    // `startTestService` passes `faults: false`, which wins over SANDBOX_FAULTS.
    service = await startTestService();
    for (const [method, url] of [['POST', '/__sandbox/faults'], ['GET', '/__sandbox/totp?username=tweestap']] as const) {
      const res = await service.app.inject({ method, url, payload: method === 'POST' ? { maintenance: 'x' } : undefined });
      expect(res.statusCode).toBe(404);
    }
  });
});
