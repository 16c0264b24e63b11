import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants, createBrotliCompress, createGzip, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// What every answer carries on the way out: the security headers, and compression of text answers
// for clients that accept it (the large account's login answer is megabytes of JSON).

export type Encoding = 'br' | 'gzip';

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml)|image\/svg\+xml)/i;
/** Below this a compressed answer saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;
// Quality 4 of Brotli and level 6 of gzip compress megabytes in tens of milliseconds; the top
// levels would take seconds for little gain.
const BROTLI_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };
const GZIP_OPTIONS = { level: 6 };
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The encoding to answer with for an Accept-Encoding header: the highest weight, Brotli on a tie. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (!acceptEncoding) return undefined;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([01](?:\.\d{0,3})?)\s*$/.exec(p)).find(Boolean);
    weights.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((e) => weight(e) > 0).sort((a, b) => weight(b) - weight(a))[0];
  return best;
}

function addVary(reply: FastifyReply, field: string): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (!vary.split(',').some((v) => v.trim().toLowerCase() === field.toLowerCase())) {
    reply.header('vary', vary ? `${vary}, ${field}` : field);
  }
}

async function compressPayload(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  const type = String(reply.getHeader('content-type') ?? '');
  if (!COMPRESSIBLE.test(type) || reply.getHeader('content-encoding') !== undefined) return payload;
  addVary(reply, 'Accept-Encoding');
  // Partial, unchanged and header-only answers go as they are.
  if (reply.statusCode !== 200 || request.method === 'HEAD' || reply.getHeader('content-range') !== undefined) return payload;
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  if (!encoding) return payload;

  if (payload instanceof Readable) {
    const length = Number(reply.getHeader('content-length'));
    if (Number.isFinite(length) && length < MIN_COMPRESS_BYTES) return payload;
    reply.removeHeader('content-length');
    reply.header('content-encoding', encoding);
    const compressor = encoding === 'br' ? createBrotliCompress(BROTLI_OPTIONS) : createGzip(GZIP_OPTIONS);
    payload.on('error', (error) => compressor.destroy(error));
    return payload.pipe(compressor);
  }
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload;
  if (bytes.length < MIN_COMPRESS_BYTES) return payload;
  const compressed = encoding === 'br' ? await brotli(bytes, BROTLI_OPTIONS) : await gzipped(bytes, GZIP_OPTIONS);
  reply.header('content-encoding', encoding);
  reply.header('content-length', String(compressed.length));
  return compressed;
}

/**
 * The Content-Security-Policy (as a header it can also forbid framing), no type sniffing, no
 * referrer; and no caching of a POST answer, which may hold a sign-in key or personal data.
 */
export function setSecurityHeaders(reply: FastifyReply, contentSecurityPolicy: string): void {
  reply.header('content-security-policy', contentSecurityPolicy);
  reply.header('x-content-type-options', 'nosniff');
  reply.header('referrer-policy', 'no-referrer');
  if (reply.request.method === 'POST') reply.header('cache-control', 'no-store');
}

/** On every routed answer: the security headers, then compression by Accept-Encoding. */
export function registerTransport(app: FastifyInstance, contentSecurityPolicy: string): void {
  app.addHook('onSend', async (request, reply, payload) => {
    setSecurityHeaders(reply, contentSecurityPolicy);
    return compressPayload(request, reply, payload);
  });
}
