import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { fail, JSON_ONLY } from './answers';
import { openDatabase, type Db } from './db';
import { dispatch, ENVELOPE_TEXTS } from './envelope';
import { registerDownloadRoute } from './documents/downloadRoute';
import { createFaults, maintenanceAnswer, registerFaultRoutes, type Faults } from './faults';
import { currentTotp } from './identity/totp';
import { settingsFromEnv, type SandboxSettings } from './settings';

export const DEFAULT_DB_PATH = 'sandbox/data/brivola.db';
export const BODY_LIMIT_BYTES = 20 * 1024 * 1024;

export interface ServerOptions {
  /** SQLite file, or ":memory:". Default: SANDBOX_DB, else sandbox/data/brivola.db. */
  dbPath?: string;
  /** Enables the fault switches. Default: SANDBOX_FAULTS=1. */
  faults?: boolean;
  /** Built app to serve at "/". Default: dist/ when it exists. */
  distDir?: string;
  /** Fills an empty database with the demo data (see sandbox/demo/). */
  demo?: boolean;
  /** Overrides of the environment settings. */
  settings?: Partial<SandboxSettings>;
  /** Clock in milliseconds; tests move it to let keys expire. */
  now?: () => number;
}

export interface SandboxHandle {
  db: Db;
  settings: SandboxSettings;
  faults: Faults | null;
  now: () => number;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxHandle;
  }
}

const ERROR_TEXTS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'Het verzoek is te groot (maximaal 20 MB).',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: JSON_ONLY,
  FST_ERR_CTP_INVALID_JSON_BODY: 'Ongeldig verzoek: de inhoud is geen geldige JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Ongeldig verzoek: de inhoud is leeg.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Ongeldig verzoek: de lengte klopt niet.',
};

function errorText(error: FastifyError): string {
  const known = ERROR_TEXTS[error.code];
  if (known) return known;
  // JSON.parse failures and prototype poisoning come without a code of their own.
  if (error instanceof SyntaxError || error.statusCode === 400) return ERROR_TEXTS.FST_ERR_CTP_INVALID_JSON_BODY;
  return ENVELOPE_TEXTS.internal;
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const settings: SandboxSettings = { ...settingsFromEnv(), ...opts.settings };
  const db = openDatabase(opts.dbPath ?? (process.env.SANDBOX_DB || DEFAULT_DB_PATH));
  const now = opts.now ?? Date.now;
  if (opts.demo) {
    const { populateIfEmpty } = await import('./demo/index');
    populateIfEmpty(db, { now: now() });
  }
  const faultsOn = opts.faults ?? process.env.SANDBOX_FAULTS === '1';
  const faults = faultsOn ? createFaults() : null;

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT_BYTES, forceCloseConnections: true });
  app.decorate('sandbox', { db, settings, faults, now });
  app.addHook('onClose', async () => db.close());
  // Only JSON is accepted; anything else gets the content-type error answer.
  app.removeContentTypeParser('text/plain');

  // The app reads only answers in the 200 range, so request errors are answered with 200 and an
  // error record it can show; a body that never arrived as JSON is never a crash.
  app.setErrorHandler(async (error: FastifyError, _request, reply) => {
    if (!error.code?.startsWith('FST_ERR_CTP') && !(error instanceof SyntaxError) && error.statusCode !== 400) {
      console.error('Sandbox request failed:', error.message);
    }
    return reply.code(200).send(fail(errorText(error)));
  });
  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send(fail('Niet gevonden.')));

  const serviceHooks = faults ? { onRequest: faults.hook } : {};
  app.post('/v2/app.php', serviceHooks, async (request) => {
    if (faults?.state.maintenance) return maintenanceAnswer(faults.state.maintenance);
    return dispatch(request.body, { db, settings, now }, request.ip);
  });
  registerDownloadRoute(app, { db, settings, now, faults });

  if (faults) {
    registerFaultRoutes(app, {
      faults,
      totpCode: (username) => {
        const secret = db.prepare('SELECT totp_secret FROM users WHERE username = ?').pluck().get(username) as string | null | undefined;
        return secret ? currentTotp(secret, now()) : undefined;
      },
      resetData: opts.demo ? async () => (await import('./demo/reset')).resetDemoData(db, now()) : undefined,
    });
  }

  const distDir = opts.distDir ?? join(process.cwd(), 'dist');
  if (existsSync(join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: distDir, index: 'index.html', wildcard: true });
  }
  return app;
}
