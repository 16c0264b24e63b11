import { join } from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { fail, JSON_ONLY } from './answers';
import { openDatabase, type Db } from './db';
import { FILE_ACTION_BODY_BYTES } from './controllers/types';
import { dispatch, ENVELOPE_TEXTS } from './envelope';
import { registerDownloadRoute } from './documents/downloadRoute';
import { createFaults, maintenanceAnswer, registerFaultRoutes, type Faults } from './faults';
import { currentTotp, unspentTotp } from './identity/totp';
import { settingsFromEnv, type SandboxSettings } from './settings';
import { registerTransport, setSecurityHeaders } from './transport';
import { contentSecurityPolicy, registerWeb } from './web';

export const DEFAULT_DB_PATH = 'sandbox/data/brivola.db';
/** The largest body any request may have; each action has its own, smaller or equal (`maxBodyBytes`). */
export const BODY_LIMIT_BYTES = FILE_ACTION_BODY_BYTES;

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
  interface FastifyRequest {
    /** The size of the JSON body as it arrived, in bytes. */
    bodyBytes: number;
  }
}

const ERROR_TEXTS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'Het verzoek is te groot (maximaal 20 MB).',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: JSON_ONLY,
  FST_ERR_CTP_INVALID_JSON_BODY: 'Ongeldig verzoek: de inhoud is geen geldige JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Ongeldig verzoek: de inhoud is leeg.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Ongeldig verzoek: de lengte klopt niet.',
};

/** Texts of the errors of addresses other than the service, by HTTP status. */
const STATUS_TEXTS: Record<number, string> = {
  400: 'Ongeldig verzoek.',
  403: 'Geen toegang.',
  404: 'Niet gevonden.',
};

function isBodyError(error: FastifyError): boolean {
  // JSON.parse failures and prototype poisoning come without a code of their own.
  return Boolean(error.code?.startsWith('FST_ERR_CTP')) || error instanceof SyntaxError;
}

function errorText(error: FastifyError, isService: boolean): string {
  const known = ERROR_TEXTS[error.code];
  if (known) return known;
  if (isBodyError(error) || (isService && error.statusCode === 400)) return ERROR_TEXTS.FST_ERR_CTP_INVALID_JSON_BODY;
  return (!isService && STATUS_TEXTS[error.statusCode ?? 0]) || ENVELOPE_TEXTS.internal;
}

const SERVICE_PATH = '/v2/app.php';

/** The database, filled with the demo when it is empty: an in-memory one as a copy of a filled image. */
async function openWithDemo(dbPath: string, now: number): Promise<Db> {
  if (dbPath === ':memory:') return (await import('./demo/image')).openDemoDatabase(now);
  const db = openDatabase(dbPath);
  (await import('./demo/index')).populateIfEmpty(db, { now });
  return db;
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const settings: SandboxSettings = { ...settingsFromEnv(), ...opts.settings };
  const dbPath = opts.dbPath ?? (process.env.SANDBOX_DB || DEFAULT_DB_PATH);
  const now = opts.now ?? Date.now;
  const db = opts.demo ? await openWithDemo(dbPath, now()) : openDatabase(dbPath);
  const faultsOn = opts.faults ?? process.env.SANDBOX_FAULTS === '1';
  const faults = faultsOn ? createFaults() : null;

  const distDir = opts.distDir ?? join(process.cwd(), 'dist');
  const policy = contentSecurityPolicy(distDir);
  const app = Fastify({
    logger: false, bodyLimit: BODY_LIMIT_BYTES, forceCloseConnections: true,
    // An address that cannot be decoded is a client error like any other; it is answered before
    // routing, so without the hooks.
    frameworkErrors: (_error, _request, reply) => {
      setSecurityHeaders(reply as FastifyReply, policy);
      void (reply as FastifyReply).code(400).send(fail(STATUS_TEXTS[400]));
    },
  });
  app.decorate('sandbox', { db, settings, faults, now });
  app.addHook('onClose', async () => db.close());
  registerTransport(app, policy);
  // Only JSON is accepted; anything else gets the content-type error answer. The JSON parser is
  // Fastify's own (with its guard against prototype poisoning), told the body's size on the way,
  // so each action can hold it to its own limit.
  app.removeContentTypeParser('text/plain');
  app.decorateRequest('bodyBytes', 0);
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    request.bodyBytes = (body as Buffer).length;
    parseJson(request, body as unknown as string, done);
  });

  // The app reads only answers in the 200 range, so the service's request errors are answered
  // with 200 and an error record it can show; a body that never arrived as JSON is never a crash.
  // Every other address keeps the real status of its error.
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    const isService = request.routeOptions.url === SERVICE_PATH && request.method === 'POST';
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (!isBodyError(error) && status >= 500) console.error('Sandbox request failed:', error.message);
    return reply.code(isService ? 200 : status).send(fail(errorText(error, isService)));
  });
  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send(fail(STATUS_TEXTS[404])));

  const serviceHooks = faults ? { onRequest: faults.hook } : {};
  app.post(SERVICE_PATH, serviceHooks, async (request) => {
    if (faults?.state.maintenance) return maintenanceAnswer(faults.state.maintenance);
    return dispatch(request.body, { db, settings, now }, request.ip, request.bodyBytes);
  });
  registerDownloadRoute(app, { db, settings, now, faults });

  if (faults) {
    registerFaultRoutes(app, {
      faults,
      totpCode: (username) => {
        const user = db.prepare('SELECT totp_secret, totp_last_step FROM users WHERE username = ?').get(username) as
          { totp_secret: string | null; totp_last_step: number | null } | undefined;
        if (!user?.totp_secret) return undefined;
        const moment = now();
        return unspentTotp(user.totp_secret, user.totp_last_step, moment) ?? { wait: currentTotp(user.totp_secret, moment).secondsLeft };
      },
      resetData: opts.demo ? async () => (await import('./demo/reset')).resetDemoData(db, now()) : undefined,
    });
  }

  await registerWeb(app, distDir);
  return app;
}
