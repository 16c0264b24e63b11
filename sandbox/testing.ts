import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { encryptPassword } from './clientPassword';
import type { Db } from './db';
import { buildServer, type ServerOptions } from './server';

// Helpers for the sandbox's own tests: an in-memory service and a short way to post to it.

export interface TestService {
  app: FastifyInstance;
  /** Posts one request body to /v2/app.php and gives the parsed answer. */
  post: (body: Record<string, unknown>) => Promise<Record<string, unknown>>;
  /** Moves the service clock. */
  advance: (ms: number) => void;
}

export const TEST_MOBILE_KEY = 'test-device-0001';

export async function startTestService(options: ServerOptions = {}): Promise<TestService> {
  let clock = options.now?.() ?? Date.UTC(2026, 11, 23, 12, 0, 0);
  const app = await buildServer({ dbPath: ':memory:', faults: false, distDir: '/nonexistent', demo: true, now: () => clock, ...options });
  return {
    app,
    post: async (body) => {
      const res = await app.inject({ method: 'POST', url: '/v2/app.php', payload: { mobile_key: TEST_MOBILE_KEY, ...body } });
      return res.json() as Record<string, unknown>;
    },
    advance: (ms) => {
      clock += ms;
    },
  };
}

export type AnswerRecord = Record<string, unknown>;

export async function login(service: TestService, username: string, password: string, extra: AnswerRecord = {}): Promise<AnswerRecord> {
  return service.post({ controller: 'user', action: 'login', UserName: username, PasswordHashed: encryptPassword(password), ...extra });
}

/** Signs in and gives the key and the administration keys by company name. */
export async function signIn(service: TestService, username: string, password: string): Promise<{ userKey: string; admins: Record<string, string> }> {
  const answer = await login(service, username, password);
  if (answer.status !== 'success') throw new Error(`login failed: ${JSON.stringify(answer.errors)}`);
  const user = answer.user as { administrations: Record<string, { AdministrationKey: string; CompanyName: string }> | [] };
  const admins = Object.fromEntries(Object.values(user.administrations).map((a) => [a.CompanyName, a.AdministrationKey]));
  return { userKey: answer.user_key as string, admins };
}

/** The keys of a signed-in user's first administration, as the app sends them. */
export type SessionKeys = Record<string, string>;

/** A test service with the demo user (all rights) and the purchase-only user signed in. */
export async function demoSessions(): Promise<{ service: TestService; demo: SessionKeys; purchaseOnly: SessionKeys }> {
  const service = await startTestService();
  const main = await signIn(service, 'demo', 'demo2026');
  const inkoop = await signIn(service, 'inkoop', 'inkoop2026');
  return {
    service,
    demo: { user_key: main.userKey, administration_key: Object.values(main.admins)[0] },
    purchaseOnly: { user_key: inkoop.userKey, administration_key: Object.values(inkoop.admins)[0] },
  };
}

/** The demo sessions and the service's database, filled in before the file's tests run. */
export interface DemoSuite {
  service: TestService;
  db: Db;
  demo: SessionKeys;
  purchaseOnly: SessionKeys;
}

/** Starts the demo service with both users signed in before the file's tests and closes it after them. */
export function useDemoSessions(): DemoSuite {
  const suite = {} as DemoSuite;
  beforeAll(async () => {
    const sessions = await demoSessions();
    Object.assign(suite, sessions, { db: sessions.service.app.sandbox.db });
  });
  afterAll(async () => {
    await suite.service.app.close();
  });
  return suite;
}
