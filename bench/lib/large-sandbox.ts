import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Db } from '../../sandbox/db';
import { buildServer } from '../../sandbox/server';
import { addLargeAdministration, LARGE_ACCOUNT, LARGE_COMPANY_NAME } from '../../sandbox/demo/large';
import { encryptPassword } from '../../sandbox/clientPassword';

export interface LargeSandbox {
  url: string;
  /** Posts one request to the service endpoint over loopback. */
  post(body: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** Keys of the signed-in large account and its administration. */
  keys: { mobile_key: string; user_key: string; administration_key: string };
  /** The sandbox's database and the large administration's id, for floors measured on the bare tables. */
  db: Db;
  administrationId: number;
  close(): Promise<void>;
}

/**
 * The real sandbox on a free loopback port with a temporary database holding the large
 * administration (20,000 debtors, 100,000 invoices), signed in as its account.
 */
export async function startLargeSandbox(options: { distDir?: string } = {}): Promise<LargeSandbox> {
  const dir = mkdtempSync(join(tmpdir(), 'brivola-bench-'));
  const app = await buildServer({ dbPath: join(dir, 'large.db'), demo: false, faults: false, distDir: options.distDir ?? join(dir, 'no-app') });
  const started = performance.now();
  const filled = addLargeAdministration(app.sandbox.db, { now: Date.now() });
  console.log(`large administration: ${filled.debtors} debtors, ${filled.invoices} invoices in ${(performance.now() - started).toFixed(0)} ms`);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  // A plain keep-alive client, so the figures are the service's and not the client's.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const post = (body: Record<string, unknown>) => new Promise<Record<string, unknown>>((resolve, reject) => {
    const json = JSON.stringify(body);
    const req = request(`${url}v2/app.php`, { method: 'POST', agent, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(json) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>);
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
    req.on('error', reject);
    req.end(json);
  });
  const mobileKey = 'bench-device';
  const login = await post({
    controller: 'user', action: 'login', mobile_key: mobileKey, UserName: LARGE_ACCOUNT.username, PasswordHashed: encryptPassword(LARGE_ACCOUNT.password),
  });
  if (login.status !== 'success') throw new Error(`sign-in failed: ${JSON.stringify(login.errors)}`);
  const administrations = Object.values((login.user as { administrations: Record<string, { AdministrationKey: string; CompanyName: string }> }).administrations);
  const administration = administrations.find((a) => a.CompanyName === LARGE_COMPANY_NAME);
  if (!administration) throw new Error('large administration missing');
  return {
    url,
    post,
    keys: { mobile_key: mobileKey, user_key: String(login.user_key), administration_key: administration.AdministrationKey },
    db: app.sandbox.db,
    administrationId: filled.administrationId,
    close: async () => {
      agent.destroy();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The value at a fraction (0.5, 0.95) of the sorted values. */
export function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}
