import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { JSON_ONLY } from './answers';

// Fault switches for tests: make the service slow, drop or spoil answers, or report maintenance.
// They exist only when enabled, and can be set only from the machine itself.

export interface FaultState {
  /** Delay before every answer, in milliseconds. */
  latencyMs: number;
  /** Number of next requests whose connection is dropped without an answer. */
  failNext: number;
  /** Number of next requests answered with HTTP 500. */
  http500Next: number;
  /** Number of next requests answered with HTTP 200 and a body that is not JSON. */
  nonJsonNext: number;
  /** Number of next requests that never get an answer (the client times out). */
  hangNext: number;
  /** When set, every request is answered as "in maintenance" with this text. */
  maintenance: string | null;
  /**
   * When set, the next request (a POST or a file GET) is answered with this JSON object and HTTP
   * 200, as a service answers that refuses a key, errs or sends something other than its envelope.
   */
  answerNext: Record<string, unknown> | null;
}

const COUNTERS = ['failNext', 'http500Next', 'nonJsonNext', 'hangNext'] as const;
const MAX_LATENCY_MS = 120_000;
/** A hung request is dropped after this long, so no socket stays open forever. */
const HANG_LIMIT_MS = 120_000;

export function initialFaults(): FaultState {
  return { latencyMs: 0, failNext: 0, http500Next: 0, nonJsonNext: 0, hangNext: 0, maintenance: null, answerNext: null };
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(address);
}

/**
 * Whether a Host header names this machine: 127.0.0.0/8, localhost or [::1], with any port. A page
 * of another site that reaches loopback (a rebound DNS name) still sends its own host name.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  const match = /^(\[::1\]|[^:[\]]+)(?::\d{1,5})?$/.exec(host ?? '');
  if (!match) return false;
  const name = match[1].toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/.test(name);
}

function isJson(contentType: string | undefined): boolean {
  return /^application\/json\s*(;|$)/i.test(contentType ?? '');
}

function count(value: unknown): number | undefined {
  if (value === true) return 1;
  if (value === false) return 0;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 1000) return value;
  return undefined;
}

/** Applies a change posted to /__sandbox/faults ("reset" first); gives an error text for a bad change. */
export function applyFaultChange(state: FaultState, change: unknown): string | undefined {
  if (typeof change !== 'object' || change === null || Array.isArray(change)) return 'Verwacht een JSON-object.';
  const fields = change as Record<string, unknown>;
  if (fields.reset !== undefined && fields.reset !== true) return 'reset moet true zijn.';
  const next: FaultState = fields.reset === true ? initialFaults() : { ...state };
  for (const [name, value] of Object.entries(fields)) {
    if (name === 'reset') continue;
    if (name === 'latencyMs') {
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_LATENCY_MS) {
        return `latencyMs moet een geheel getal van 0 tot ${MAX_LATENCY_MS} zijn.`;
      }
      next.latencyMs = value;
    } else if ((COUNTERS as readonly string[]).includes(name)) {
      const n = count(value);
      if (n === undefined) return `${name} moet true, false of een aantal van 0 tot 1000 zijn.`;
      next[name as (typeof COUNTERS)[number]] = n;
    } else if (name === 'maintenance') {
      if (value !== null && (typeof value !== 'string' || value === '')) return 'maintenance moet een tekst of null zijn.';
      next.maintenance = value;
    } else if (name === 'answerNext') {
      if (value !== null && (typeof value !== 'object' || Array.isArray(value))) return 'answerNext moet een JSON-object of null zijn.';
      next.answerNext = value as Record<string, unknown> | null;
    } else {
      return `Onbekende schakelaar: ${name}.`;
    }
  }
  Object.assign(state, next);
  return undefined;
}

export function maintenanceAnswer(text: string): Record<string, unknown> {
  return { status: 'error', maintenance: true, info: text, errors: [text] };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface Faults {
  state: FaultState;
  /**
   * Route hook (onRequest) for every service route: applies latency and the one-shot faults.
   * Maintenance is answered by the route itself, so its answer stays a normal JSON answer.
   */
  hook: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
}

export function createFaults(): Faults {
  const state = initialFaults();
  const hook = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (state.latencyMs > 0) await sleep(state.latencyMs);
    if (state.failNext > 0) {
      state.failNext -= 1;
      reply.hijack();
      // The connection breaks in the middle of the answer. Closing it before any answer byte would
      // let the browser quietly send the request again on a fresh connection.
      const socket = request.raw.socket;
      socket?.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 4096\r\n\r\n{"status":', () => socket.destroy());
      return;
    }
    if (state.hangNext > 0) {
      state.hangNext -= 1;
      reply.hijack();
      const socket = request.raw.socket;
      const timer = setTimeout(() => socket?.destroy(), HANG_LIMIT_MS);
      timer.unref();
      socket?.once('close', () => clearTimeout(timer));
      return;
    }
    if (state.http500Next > 0) {
      state.http500Next -= 1;
      await reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error');
      return;
    }
    if (state.nonJsonNext > 0) {
      state.nonJsonNext -= 1;
      await reply.code(200).type('text/html; charset=utf-8').send('<html><body>Bad gateway</body></html>');
      return;
    }
    if (state.answerNext) {
      const answer = state.answerNext;
      state.answerNext = null;
      await reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(answer));
    }
  };
  return { state, hook };
}

export interface FaultRouteOptions {
  faults: Faults;
  /**
   * A second-factor code of a user that signs in now, for journeys that sign in with 2FA; `wait`
   * with the seconds until there is one again; undefined for a user without a second factor.
   */
  totpCode: (username: string) => { code: string; secondsLeft: number } | { wait: number } | undefined;
  /** Puts the demo data back as it was first filled. */
  resetData?: () => Promise<void>;
}

/**
 * The loopback-only control routes. Registered only when faults are enabled. Besides the socket,
 * the Host must be loopback and a POST must carry JSON, so a page of another site in a browser on
 * this machine can neither read them nor send them a body-less or form request.
 */
export function registerFaultRoutes(app: FastifyInstance, options: FaultRouteOptions): void {
  const { faults, totpCode, resetData } = options;
  const loopbackOnly = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (!isLoopback(request.socket.remoteAddress) || !isLoopbackHost(request.headers.host)) {
      await reply.code(403).send({ status: 'error', errors: ['Alleen bereikbaar vanaf deze computer.'] });
    } else if (request.method === 'POST' && !isJson(request.headers['content-type'])) {
      await reply.code(415).send({ status: 'error', errors: [JSON_ONLY] });
    }
  };
  app.get('/__sandbox/faults', { onRequest: loopbackOnly }, async () => ({ status: 'success', faults: faults.state }));
  app.post('/__sandbox/faults', { onRequest: loopbackOnly }, async (request, reply) => {
    const error = applyFaultChange(faults.state, request.body);
    if (error) return reply.code(400).send({ status: 'error', errors: [error] });
    return { status: 'success', faults: faults.state };
  });
  if (resetData) {
    app.post('/__sandbox/reset', { onRequest: loopbackOnly }, async () => {
      await resetData();
      return { status: 'success' };
    });
  }
  app.get<{ Querystring: { username?: string } }>('/__sandbox/totp', { onRequest: loopbackOnly }, async (request, reply) => {
    const username = request.query.username;
    const found = typeof username === 'string' ? totpCode(username) : undefined;
    if (!found) return reply.code(404).send({ status: 'error', errors: ['Geen gebruiker met tweestapsverificatie gevonden.'] });
    if ('wait' in found) {
      return reply.code(409).send({ status: 'error', errors: [`De codes van dit moment zijn al gebruikt. Probeer het over ${found.wait} seconden opnieuw.`] });
    }
    return { status: 'success', ...found };
  });
}
