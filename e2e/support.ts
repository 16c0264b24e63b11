import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test';

export interface FaultSwitches {
  latencyMs?: number;
  failNext?: number;
  http500Next?: number;
  nonJsonNext?: number;
  hangNext?: number;
  maintenance?: string | null;
  reset?: boolean;
}

/** Sets the sandbox's fault switches (loopback only, enabled for the journeys). */
export async function setFaults(request: APIRequestContext, switches: FaultSwitches): Promise<void> {
  const res = await request.post('/__sandbox/faults', { data: switches });
  expect(res.ok()).toBe(true);
}

/** A second-factor code of a demo account that signs in now (a code signs in only once). */
export async function currentTotp(request: APIRequestContext, username: string): Promise<string> {
  const res = await request.get(`/__sandbox/totp?username=${encodeURIComponent(username)}`);
  expect(res.ok()).toBe(true);
  const body = (await res.json()) as { code: string };
  return body.code;
}

export interface SentRequest {
  controller: string;
  action: string;
  body: Record<string, unknown>;
}

/** Records every request the app posts to the service endpoint. */
export function recordRequests(page: Page): SentRequest[] {
  const sent: SentRequest[] = [];
  page.on('request', (req: Request) => {
    if (req.method() !== 'POST' || !req.url().includes('/v2/app.php')) return;
    const body = (req.postDataJSON() ?? {}) as Record<string, unknown>;
    sent.push({ controller: String(body.controller), action: String(body.action), body });
  });
  return sent;
}

/** Opens the app fresh: no stored key, a clean browser storage. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('#brivola-splash')).toBeHidden();
}

/** Puts the sandbox's demo data back as first filled, so a journey starts from known figures. */
export async function resetSandbox(request: APIRequestContext): Promise<void> {
  // A JSON body: the sandbox refuses body-less posts, which any page could send.
  const res = await request.post('/__sandbox/reset', { data: {} });
  expect(res.ok()).toBe(true);
  await setFaults(request, { reset: true });
}
