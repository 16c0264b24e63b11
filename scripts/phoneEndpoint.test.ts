/*
 * Checks the endpoint rules twice: directly on the functions, with tables of addresses and switch
 * settings, and through a real Vite build that has to stop with the same message. The direct tests
 * are pure; the last one starts a child process.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { phoneEndpointProblem, plainHttpHost } from './phoneEndpoint.ts';

describe('phoneEndpointProblem', () => {
  // https passes with the switch on or off; http passes only with it on.
  it.each([
    ['https://api.example.nl/v2/app.php', false],
    ['https://api.example.nl/v2/app.php', true],
    ['http://192.168.1.20:8100/v2/app.php', true],
  ])('lets %s through (http switch %s)', (endpoint, allowHttp) => {
    expect(phoneEndpointProblem(endpoint, allowHttp)).toBeUndefined();
  });

  it.each([
    [undefined, false, 'it is not set'],
    ['', false, 'it is not set'],
    ['/v2/app.php', false, 'is not an absolute address'],
    ['/v2/app.php', true, 'is not an absolute address'],
    ['http://192.168.1.20:8100/v2/app.php', false, 'BRIVOLA_PHONE_HTTP=1'],
    ['ftp://example.nl/v2/app.php', true, 'is not an http(s) address'],
  ])('stops %s (http switch %s) with a message naming the fix', (endpoint, allowHttp, why) => {
    const problem = phoneEndpointProblem(endpoint, allowHttp);
    // Whatever the reason, the message has to name the variable to set.
    expect(problem).toContain('VITE_API_BASEURL');
    expect(problem).toContain(why);
  });
});

describe('plainHttpHost', () => {
  it.each([
    ['http://192.168.1.20:8100/v2/app.php', '192.168.1.20'],
    ['https://api.example.nl/v2/app.php', undefined],
    ['/v2/app.php', undefined],
    [undefined, undefined],
  ])('%s gives %s', (endpoint, host) => expect(plainHttpHost(endpoint)).toBe(host));
});

describe('a phone build', () => {
  it('stops with the message when the endpoint is the browser default', () => {
    const env = { ...process.env };
    // Both variables are removed from a copy, so settings of the developer's shell cannot let the
    // build through.
    delete env.VITE_API_BASEURL;
    delete env.BRIVOLA_PHONE_HTTP;
    // The output goes to a fresh temporary folder, so a build that wrongly succeeds leaves the
    // project's own output alone.
    const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'phone', '--outDir', join(mkdtempSync(join(tmpdir(), 'brivola-')), 'out')], {
      cwd: new URL('..', import.meta.url), env, encoding: 'utf8',
    });
    expect(build.status).not.toBe(0);
    expect(build.stderr + build.stdout).toContain('A phone build needs VITE_API_BASEURL set to an absolute https:// address');
  });
});
