/*
 * Tests, through real requests to a test service, what the sandbox sends besides its service data:
 * security and cache headers, static files, compression and the portal page. One small built app
 * is written to a temporary folder before the tests and shared by them; no test changes it. Each
 * test starts its own service, on that folder or on a missing one, and stores it in `service`. The
 * `get` helper reads that variable and a hook closes the service afterwards, so a test must assign
 * it before its first request.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { encryptPassword } from './clientPassword';
import { startTestService, TEST_MOBILE_KEY, type TestService } from './testing';

// A built app in miniature beside a file that must never be served.

const POLICY = "default-src 'self'; script-src 'self'; connect-src https://api.example; form-action 'none'";
/**
 * 400 short rows give about 4.3 kB, well over the 1024 bytes below which answers are left
 * uncompressed.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"rij ${i}"`).join(', ')}];\n`;
let root: string;
let distDir: string;
let service: TestService;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'brivola-web-'));
  distDir = join(root, 'dist');
  mkdirSync(join(distDir, 'assets'), { recursive: true });
  // The word "geheim" is the marker: an answer containing it would show that a file outside dist/
  // was read.
  writeFileSync(join(root, 'package.json'), '{"geheim": "buiten dist"}');
  // The apostrophes are written as &#39;, so the header can equal POLICY only if the server
  // decodes the attribute.
  writeFileSync(join(distDir, 'index.html'),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${POLICY.replace(/'/g, '&#39;')}" /></head><body></body></html>`);
  // "-Ab_c1-9Z.js" has the eight hash characters that earn the long cache time; plain.js has the
  // same content without a hash, so only the name differs.
  writeFileSync(join(distDir, 'assets', 'index-Ab_c1-9Z.js'), SCRIPT);
  writeFileSync(join(distDir, 'assets', 'plain.js'), SCRIPT);
  writeFileSync(join(distDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
});
afterAll(() => rmSync(root, { recursive: true, force: true }));
// The optional chaining covers a first test whose service failed to start, when nothing has been
// assigned yet.
afterEach(async () => {
  await service?.app.close();
});

const get = (url: string, headers: Record<string, string> = {}) => service.app.inject({ method: 'GET', url, headers });

/**
 * inject does not decompress, and `body` would read compressed bytes as text, so the raw payload
 * is unpacked here.
 */
function decoded(res: LightMyRequestResponse): string {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(res.rawPayload).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(res.rawPayload).toString('utf8');
  return res.body;
}

describe('headers of every answer', () => {
  // The requests are functions because this table is built while tests are collected, before any
  // service exists.
  const requests: [string, () => Promise<LightMyRequestResponse>][] = [
    ['the app', () => get('/')],
    ['an asset', () => get('/assets/index-Ab_c1-9Z.js')],
    ['the portal', () => get('/portal')],
    ['a missing file', () => get('/nergens.js')],
    ['a service answer', () => service.app.inject({ method: 'POST', url: '/v2/app.php', payload: { controller: 'user', action: 'init', mobile_key: 'x' } })],
    ['a refused download', () => get('/v2/app.php?controller=invoice&action=download&Identifier=1&mobile_key=x')],
    ['an address that does not decode', () => get('/%E0%A4%A')],
  ];

  // The address that does not decode is answered before routing, without the onSend hook, so its
  // row covers the separate header call in the server's frameworkErrors.
  it.each(requests)('go with %s', async (_name, send) => {
    service = await startTestService({ distDir });
    const res = await send();
    expect(res.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  // The rule depends on the POST method alone, so a successful login, a refusal and an array body
  // must all get the header.
  it.each([
    ['a login', { controller: 'user', action: 'login', mobile_key: TEST_MOBILE_KEY, UserName: 'demo', PasswordHashed: encryptPassword('demo2026') }],
    ['a refused request', { controller: 'debtor', action: 'list', mobile_key: 'x' }],
    ['a body that is no object', [1, 2]],
  ])('keep %s answer out of every cache', async (_name, payload) => {
    service = await startTestService({ distDir });
    const res = await service.app.inject({ method: 'POST', url: '/v2/app.php', payload });
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('keep a body that is no JSON answer out of every cache', async () => {
    service = await startTestService({ distDir });
    // The content type is given by hand because the payload is a string; parsing then fails before
    // the route handler and the error handler answers.
    const res = await service.app.inject({ method: 'POST', url: '/v2/app.php', payload: '{', headers: { 'content-type': 'application/json' } });
    expect(res.json()).toMatchObject({ status: 'error' });
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('forbid framing and scripts without a built app too', async () => {
    // With no index.html the fallback policy applies and only the portal page is registered, so
    // "/" ends in a 404.
    service = await startTestService({ distDir: join(root, 'nowhere') });
    const policy = String((await get('/portal')).headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("default-src 'none'");
    expect((await get('/')).statusCode).toBe(404);
  });
});

describe('static files', () => {
  // The rows mix encoded backslashes (%5c), slashes (%2f), dots (%2e) and null bytes (%00). Which
  // 4xx status comes back is left open.
  it.each([
    '/..%5c..%5cpackage.json', '/..%5cpackage.json', '/assets/..%5c..%5cpackage.json', '/..%2fpackage.json', '/%2e%2e/package.json',
    '/%2e%2e%2fpackage.json', '/assets/%2e%2e/%2e%2e/package.json', '/%00', '/index.html%00.js', '/.%5c..%5cpackage.json',
  ])('answer %s with a client error and never a file outside dist/', async (url) => {
    service = await startTestService({ distDir });
    const res = await get(url);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.body).not.toContain('geheim');
    expect(res.json()).toMatchObject({ status: 'error', errors: [expect.any(String)] });
  });

  // Names without a hash keep the static plugin's default of max-age=0, since cacheHeaders sets
  // nothing for them; "/" is sent as index.html and so gets no-cache.
  it.each([
    ['/assets/index-Ab_c1-9Z.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/plain.js', 'public, max-age=0'],
    ['/favicon.svg', 'public, max-age=0'],
    ['/favicon.ico', 'public, max-age=0'],
  ])('cache %s as %s', async (url, cacheControl) => {
    service = await startTestService({ distDir });
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });
});

describe('the tab icon', () => {
  it('/favicon.ico, which a browser asks for before the app names its icon, answers with the app\'s icon', async () => {
    service = await startTestService({ distDir });
    const res = await get('/favicon.ico');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(decoded(res)).toBe('<svg xmlns="http://www.w3.org/2000/svg"/>');
  });
});

describe('compression', () => {
  // Equal weights go to Brotli, so "*" gives br, while br;q=0.5 loses to gzip;q=1. A named
  // encoding overrides the star: "*;q=0, gzip" still gives gzip.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    ['', undefined],
  ])('answers Accept-Encoding %j with %s, for files and service answers alike', async (accept, encoding) => {
    service = await startTestService({ distDir });
    const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
    const asset = await get('/assets/index-Ab_c1-9Z.js', headers);
    expect(asset.headers['content-encoding']).toBe(encoding);
    // Vary is expected even on uncompressed answers, because a cache must keep the variants apart
    // whichever it stores first.
    expect(asset.headers.vary).toContain('Accept-Encoding');
    expect(decoded(asset)).toBe(SCRIPT);

    const payload = { controller: 'user', action: 'login', mobile_key: TEST_MOBILE_KEY, UserName: 'demo', PasswordHashed: encryptPassword('demo2026') };
    const login = await service.app.inject({ method: 'POST', url: '/v2/app.php', payload, headers });
    expect(login.headers['content-encoding']).toBe(encoding);
    // The login answer is compressed as a whole, so its length must be that of the compressed
    // bytes; a streamed asset loses the header when compressed, so it is not checked there.
    expect(Number(login.headers['content-length'])).toBe(login.rawPayload.length);
    const answer = JSON.parse(decoded(login)) as Record<string, unknown>;
    expect(answer.status).toBe('success');
    if (encoding) expect(login.rawPayload.length).toBeLessThan(Buffer.byteLength(decoded(login)) / 2);
  });

  it('leaves small answers as they are', async () => {
    service = await startTestService({ distDir });
    // The client accepts Brotli here, so only the small size of the error answer keeps it
    // uncompressed.
    const small = await service.app.inject({ method: 'POST', url: '/v2/app.php', payload: { controller: 'x' }, headers: { 'accept-encoding': 'br' } });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toMatchObject({ status: 'error' });
  });
});

describe('the portal', () => {
  it('is a Dutch page without scripts that names the demo accounts', async () => {
    service = await startTestService({ distDir });
    const res = await get('/portal');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('<html lang="nl">');
    expect(res.body).toContain('webportaal');
    // This word is not in the page's fixed text, so it must come from the listed demo accounts.
    expect(res.body).toContain('meerdere');
    expect(res.body).not.toMatch(/<script|\son\w+=|javascript:/i);
  });
});
