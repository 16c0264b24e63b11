/*
 * Checks the portal address and the service endpoint that loadConfig returns. The environment and
 * location are passed in, so the cases do not depend on the page the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

describe('loadConfig', () => {
  // "/portal" begins with a slash, so it replaces the whole path and query: /app/index.html?x=1
  // becomes /portal on the same host. An absolute endpoint overrides the location and keeps its
  // port, 8443 here. A given portal setting is returned unchanged.
  it.each([
    ['the app\'s own address', {}, 'http://127.0.0.1:8211/#/app/account', 'http://127.0.0.1:8211/portal'],
    ['an app served below a path', {}, 'https://brivola.example/app/index.html?x=1', 'https://brivola.example/portal'],
    ['the host of an endpoint elsewhere', { VITE_API_BASEURL: 'https://dienst.example:8443/v2/app.php' }, 'capacitor://localhost/', 'https://dienst.example:8443/portal'],
    ['the setting when it is given', { VITE_PORTAL_URL: 'https://portaal.example/start' }, 'http://localhost:8100/', 'https://portaal.example/start'],
  ])('takes the portal address from %s', (_name, env, location, portal) => {
    expect(loadConfig(env, new URL(location)).portalUrl).toBe(portal);
  });

  it('keeps the endpoint the app sends to', () => {
    expect(loadConfig({}, new URL('http://localhost:8100/')).api.API_BASEURL).toBe('/v2/app.php');
  });
});
