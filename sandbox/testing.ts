import type { FastifyInstance } from 'fastify';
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
