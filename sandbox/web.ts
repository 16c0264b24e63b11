import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { DEMO_ACCOUNTS } from './demo/accounts';

// The pages the sandbox serves besides the service: the built app (dist/) and a small stand-in
// for the service's web portal, which the app names when an account has no administrations.

/** Without a built app nothing here runs scripts, loads anything or may be framed. */
const NO_APP_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'";
const FRAME_ANCESTORS = "frame-ancestors 'none'";

/** The icon of a browser tab, in dist/ as the build copies it from public/. */
const TAB_ICON = 'favicon.svg';

/** Vite's output names: `name-<8 characters of hash>.ext` under assets/. */
const HASHED_ASSET = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

function decodeAttribute(value: string): string {
  return value.replace(/&(quot|#39|apos|lt|gt|amp);/g, (_m, name: string) => (
    { quot: '"', '#39': "'", apos: "'", lt: '<', gt: '>', amp: '&' } as Record<string, string>)[name]);
}

/**
 * The policy of the built app, read from the meta tag the build writes into index.html (built
 * from the configured endpoint), with the rule a meta tag cannot carry: no framing by any page.
 */
export function contentSecurityPolicy(distDir: string | undefined): string {
  const index = distDir ? join(distDir, 'index.html') : undefined;
  const html = index && existsSync(index) ? readFileSync(index, 'utf8') : '';
  const meta = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="([^"]*)"/i.exec(html);
  const policy = meta ? decodeAttribute(meta[1]).trim().replace(/;\s*$/, '') : NO_APP_POLICY;
  return `${policy}; ${FRAME_ANCESTORS}`;
}

function cacheHeaders(distDir: string) {
  const assets = join(distDir, 'assets');
  return (reply: FastifyReply, path: string) => {
    const inAssets = relative(assets, dirname(path)).split(sep)[0] !== '..';
    if (basename(path) === 'index.html') {
      reply.header('Cache-Control', 'no-cache');
    } else if (inAssets && HASHED_ASSET.test(basename(path))) {
      // A new build gives a changed file a new name, so the old one may be kept for good.
      reply.header('Cache-Control', 'public, max-age=31536000, immutable');
    }
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Plain HTML without scripts, within the app's policy (inline styles only). */
export function portalPage(): string {
  const accounts = DEMO_ACCOUNTS.map((a) => `<li><strong>${escapeHtml(a.username)}</strong> / ${escapeHtml(a.password)}: ${escapeHtml(a.description)}</li>`);
  return `<!doctype html>
<html lang="nl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Brivola webportaal</title>
<style>body{font-family:system-ui,sans-serif;max-width:36rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#1d2733}h1{font-size:1.4rem}</style>
</head>
<body>
<h1>Brivola webportaal</h1>
<p>In het webportaal van de dienst maakt u een administratie aan. Deze lokale sandbox heeft geen echt portaal: zijn administraties staan vast in de demogegevens.</p>
<p>Log in de app in met een van deze demo-accounts:</p>
<ul>
${accounts.join('\n')}
</ul>
<p><a href="/">Naar de app</a></p>
</body>
</html>
`;
}

function sendPortal(reply: FastifyReply) {
  return reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(portalPage());
}

/** The portal page, and the built app when there is one. */
export async function registerWeb(app: FastifyInstance, distDir: string): Promise<void> {
  app.get('/portal', async (_request, reply) => sendPortal(reply));
  if (existsSync(join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: distDir, index: 'index.html', wildcard: true, setHeaders: cacheHeaders(distDir) });
    // The app names its SVG icon only after its first screen; a browser that asks for the
    // classic address before then gets the same icon.
    if (existsSync(join(distDir, TAB_ICON))) app.get('/favicon.ico', async (_request, reply) => reply.sendFile(TAB_ICON));
  }
}
