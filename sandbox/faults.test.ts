/*
 * Tests the fault switches, the control routes that set them and the loopback checks that guard
 * those routes. Tests that depend on a broken connection, a hang or real time listen on a port and
 * use fetch; other route tests inject requests without a network, and the rules for a change are
 * tested on a bare state object. The shared service variable holds the one service a test has
 * started, and afterEach closes it, so a test that started two would leave the first one open.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { applyFaultChange, initialFaults, isLoopback, isLoopbackHost } from './faults';
import { login, startTestService, type TestService } from './testing';

let service: TestService;
afterEach(async () => {
  // Tests that work on plain functions start no service, so when one of them runs alone there is
  // nothing to close.
  await service?.app.close();
});

async function listening(): Promise<string> {
  service = await startTestService({ faults: true });
  // Port 0 lets the system pick a free port, so test files that run side by side do not collide.
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
}

/**
 * It carries no user key, so the service's own answer is HTTP 200 with "Authentication error". The
 * tests below take that as the sign that no fault was applied.
 */
const request = { controller: 'user', action: 'init', mobile_key: 'x' };
const post = (base: string, path: string, body: unknown, signal?: AbortSignal) =>
  fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body), signal });

describe('fault switches', () => {
  it('spoils exactly the next requests, then answers normally again', async () => {
    const base = await listening();
    // One change sets all three counters to 1. The order of the names here does not matter, as the
    // hook decides which fault goes first.
    expect((await post(base, '/__sandbox/faults', { http500Next: 1, nonJsonNext: 1, failNext: 1 })).status).toBe(200);

    // A dropped answer breaks off after its first bytes, so reading it fails.
    await expect(post(base, '/v2/app.php', request).then((res) => res.text())).rejects.toThrow();
    // Drops go first, then hangs, then HTTP 500, then non-JSON bodies.
    expect((await post(base, '/v2/app.php', request)).status).toBe(500);
    const nonJson = await post(base, '/v2/app.php', request);
    // The status looks fine; only parsing the body shows that something is wrong.
    expect(nonJson.status).toBe(200);
    await expect(nonJson.json()).rejects.toThrow();
    // By the fourth request the three counters are back at 0.
    expect(await (await post(base, '/v2/app.php', request)).json()).toEqual({ status: 'error', errors: ['Authentication error'] });
  });

  it('lets a request hang until the client gives up', async () => {
    const base = await listening();
    // A counter also takes true, which counts as 1.
    await post(base, '/__sandbox/faults', { hangNext: true });
    // The client gives up after 300 ms, long before the service would drop the hung connection
    // itself, so the rejection comes from the abort.
    await expect(post(base, '/v2/app.php', request, AbortSignal.timeout(300))).rejects.toThrow();
    // The counter went down when the hang began, not when it ended, so this request is answered at
    // once.
    expect((await post(base, '/v2/app.php', request)).status).toBe(200);
  });

  it('answers every controller with maintenance until it is switched off', async () => {
    const base = await listening();
    await post(base, '/__sandbox/faults', { maintenance: 'Wij voeren onderhoud uit tot 14:00.' });
    // Without maintenance these would fail for different reasons: no sign-in, no device key, no
    // such controller. One identical answer to all three shows that maintenance comes before the
    // envelope checks.
    for (const body of [request, { controller: 'user', action: 'login' }, { controller: 'unknown' }]) {
      expect(await (await post(base, '/v2/app.php', body)).json()).toEqual({
        status: 'error', maintenance: true, info: 'Wij voeren onderhoud uit tot 14:00.', errors: ['Wij voeren onderhoud uit tot 14:00.'],
      });
    }
    await post(base, '/__sandbox/faults', { reset: true });
    expect((await (await post(base, '/v2/app.php', request)).json()).maintenance).toBeUndefined();
  });

  it('answers the next request, a POST or a file GET, with the given JSON object, once', async () => {
    const base = await listening();
    const answer = { status: 'error', errors: ['Authentication error'] };
    await post(base, '/__sandbox/faults', { answerNext: answer });
    const spoiled = await post(base, '/v2/app.php', request);
    expect(spoiled.status).toBe(200);
    expect(spoiled.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await spoiled.json()).toEqual(answer);
    expect((await (await post(base, '/v2/app.php', request)).json()).errors).toEqual(['Authentication error']);

    // The service has no answer of this form itself, so getting it back from a file GET proves
    // that the switch works there too.
    await post(base, '/__sandbox/faults', { answerNext: { foo: 1 } });
    const file = await fetch(`${base}/v2/app.php?controller=invoice&action=download&Identifier=1`);
    expect(file.status).toBe(200);
    expect(await file.json()).toEqual({ foo: 1 });
    // The switch was cleared on use, so the same GET now gets the service's own error status.
    expect((await fetch(`${base}/v2/app.php?controller=invoice&action=download&Identifier=1`)).status).toBeGreaterThanOrEqual(400);
  });

  // Vitest spreads each row into arguments, so the row [[1]] passes the array [1] as the value.
  it.each([[[1]], ['x'], [3]])('refuses an answerNext that is no JSON object: %j', (value) => {
    const state = initialFaults();
    expect(applyFaultChange(state, { answerNext: value })).toBe('answerNext moet een JSON-object of null zijn.');
    // A refused change must leave the state as it was.
    expect(state.answerNext).toBeNull();
  });

  it('delays answers by the latency', async () => {
    const base = await listening();
    await post(base, '/__sandbox/faults', { latencyMs: 250 });
    // Started after the switch is set, so only the one request is measured.
    const started = Date.now();
    await post(base, '/v2/app.php', request);
    // Slightly under 250, because a timer and the wall clock can differ by a few milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
  });

  it('refuses switches and codes from another machine', async () => {
    service = await startTestService({ faults: true });
    for (const [method, url] of [['POST', '/__sandbox/faults'], ['GET', '/__sandbox/faults'], ['GET', '/__sandbox/totp?username=tweestap']] as const) {
      // The injected Host header stays the default local one, so the remote address alone causes
      // the refusal.
      const res = await service.app.inject({ method, url, remoteAddress: '192.168.1.20', payload: method === 'POST' ? { maintenance: 'x' } : undefined });
      expect(res.statusCode).toBe(403);
    }
    // The 403 must come before the body is applied; a status check alone would not show that.
    expect(service.app.sandbox.faults?.state.maintenance).toBeNull();
  });

  const ROUTES = [['POST', '/__sandbox/faults'], ['GET', '/__sandbox/faults'], ['GET', '/__sandbox/totp?username=tweestap'], ['POST', '/__sandbox/reset']] as const;

  it.each(ROUTES)('refuses %s %s for a page of another host name, even on loopback', async (method, url) => {
    service = await startTestService({ faults: true });
    // The reverse of the test above: inject's default remote address is loopback, so here only the
    // Host header is at fault.
    const res = await service.app.inject({ method, url, headers: { host: 'evil.example' }, payload: method === 'POST' ? { maintenance: 'x' } : undefined });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ status: 'error', errors: ['Alleen bereikbaar vanaf deze computer.'] });
    expect(service.app.sandbox.faults?.state.maintenance).toBeNull();
  });

  // Each row gives a label for the test name, the payload and its content type; undefined sends no
  // such header. These are the kinds of request a browser page can send to another origin without
  // asking first.
  it.each([
    ['no body', undefined, undefined],
    ['a text body', 'reset', 'text/plain'],
    ['a form', 'reset=true', 'application/x-www-form-urlencoded'],
  ])('does not reset the data for a POST with %s', async (_name, payload, contentType) => {
    service = await startTestService({ faults: true });
    const db = service.app.sandbox.db;
    // Marks a demo row, so that a reset would show by the mark being gone.
    db.prepare("UPDATE invoices SET company_name = 'Gewijzigd' WHERE id = 1").run();
    const res = await service.app.inject({ method: 'POST', url: '/__sandbox/reset', payload, headers: contentType ? { 'content-type': contentType } : {} });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ status: 'error', errors: ['Ongeldig verzoek: stuur JSON (Content-Type application/json).'] });
    expect(db.prepare('SELECT company_name FROM invoices WHERE id = 1').pluck().get()).toBe('Gewijzigd');
    // An object payload is injected as JSON, so this request passes. It proves that the route does
    // restore the row, and that the mark survived above because of the refusal.
    const fine = await service.app.inject({ method: 'POST', url: '/__sandbox/reset', payload: {} });
    expect(fine.json()).toEqual({ status: 'success' });
    expect(db.prepare('SELECT company_name FROM invoices WHERE id = 1').pluck().get()).not.toBe('Gewijzigd');
  });

  it('refuses a switch change without a JSON content type', async () => {
    service = await startTestService({ faults: true });
    // The text is valid JSON, so only the header can be the reason for the refusal.
    const res = await service.app.inject({ method: 'POST', url: '/__sandbox/faults', payload: '{"maintenance":"x"}', headers: { 'content-type': 'text/plain' } });
    expect(res.statusCode).toBe(415);
    expect(service.app.sandbox.faults?.state.maintenance).toBeNull();
  });

  // A code counts for one sign-in, so the route has to look ahead to the next 30-second step once
  // the current code is used. The service clock stands still unless the test advances it, which
  // makes the seconds below exact.
  it('gives a second-factor code that has not signed in yet, as journeys run one after another', async () => {
    service = await startTestService({ faults: true });
    const code = async () => {
      const res = await service.app.inject({ method: 'GET', url: '/__sandbox/totp?username=tweestap' });
      return { status: res.statusCode, body: res.json() as { code?: string; secondsLeft?: number; errors?: string[] } };
    };
    const signIn = (token: string) => login(service, 'tweestap', 'tweestap2026', { Token: token });
    const first = await code();
    expect(first.body.secondsLeft).toBe(30);
    expect((await signIn(first.body.code!)).status).toBe('success');
    const second = await code();
    expect(second.body.code).not.toBe(first.body.code);
    // This is the code of the next step: 30 seconds left of the current one plus its own 30.
    expect(second.body.secondsLeft).toBe(60);
    expect((await signIn(second.body.code!)).status).toBe('success');
    // The codes of both the current and the next step are used now, so there is none to give until
    // the clock enters a new step.
    expect(await code()).toEqual({ status: 409, body: { status: 'error', errors: ['De codes van dit moment zijn al gebruikt. Probeer het over 30 seconden opnieuw.'] } });
    service.advance(30_000);
    const later = await code();
    // After 30 seconds the step whose code was used early has become the current one, so the route
    // again gives the code after it, with 30 + 30 seconds left.
    expect(later.body.secondsLeft).toBe(60);
    expect((await signIn(later.body.code!)).status).toBe('success');
  });

  it('gives the current second-factor code on loopback', async () => {
    service = await startTestService({ faults: true });
    const res = await service.app.inject({ method: 'GET', url: '/__sandbox/totp?username=tweestap' });
    expect(res.json()).toMatchObject({ status: 'success', code: expect.stringMatching(/^\d{6}$/) });
    // A name for which there is no second factor gives 404, not an empty code.
    expect((await service.app.inject({ method: 'GET', url: '/__sandbox/totp?username=demo' })).statusCode).toBe(404);
  });

  it.each([
    [{ latencyMs: -1 }], [{ latencyMs: 'slow' }], [{ failNext: 1.5 }], [{ maintenance: 3 }], [{ maintenance: '' }], [{ reset: false }], [{ explode: true }], [[]],
  ])('refuses the change %j and keeps the switches', (change) => {
    // Starts from a value other than the default, so that an accidental reset would be noticed as
    // well as a partly applied change.
    const state = { ...initialFaults(), failNext: 2 };
    expect(applyFaultChange(state, change)).toEqual(expect.any(String));
    expect(state).toEqual({ ...initialFaults(), failNext: 2 });
  });

  it('resets before applying the rest of the same change', () => {
    const state = { ...initialFaults(), failNext: 2, maintenance: 'x' };
    // With reset first, failNext goes from 2 to 0 and maintenance to null, and then http500Next
    // becomes 1. The other way round, the reset would wipe the new counter.
    expect(applyFaultChange(state, { reset: true, http500Next: 1 })).toBeUndefined();
    expect(state).toEqual({ ...initialFaults(), http500Next: 1 });
  });

  // The refused rows hold the near misses: a local name or address as the start of a longer host
  // name, an octet of 256, a second port, and an empty or absent header.
  it.each([
    ['127.0.0.1:8211', true], ['127.0.0.1', true], ['127.45.6.7:80', true], ['localhost', true], ['LOCALHOST:8100', true], ['[::1]:8211', true], ['[::1]', true],
    ['evil.example', false], ['localhost.evil.example', false], ['127.0.0.1.evil.example', false], ['127.0.0.256', false], ['[::2]:80', false],
    ['10.0.0.1:8100', false], ['localhost:80:80', false], ['', false], [undefined, false],
  ])('treats the host %s as loopback: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });

  // A socket that serves both IP versions reports an IPv4 client in the ::ffff: form, so that form
  // must count as loopback too. An unknown address does not.
  it.each([['127.0.0.1', true], ['::1', true], ['::ffff:127.0.0.1', true], ['127.8.9.10', true], ['10.0.0.1', false], ['::ffff:10.0.0.1', false], [undefined, false]])(
    'treats %s as loopback: %s', (address, expected) => {
      expect(isLoopback(address)).toBe(expected);
    });
});
