/*
 * Starts the sandbox server with demo data on localhost, then prints where it listens and how to
 * sign in. Settings come from environment variables; the printed text is put together after
 * `listen`, when the real port is known and the database can be queried. The process runs until
 * SIGINT or SIGTERM closes the app.
 */
import { buildServer, DEFAULT_DB_PATH } from './server';
import { DEMO_ACCOUNTS, DEMO_TOTP_SECRET } from './demo/accounts';
import { LARGE_ACCOUNT } from './demo/large';
import { totpUri } from './identity/totp';

// `npm start` / `npm run sandbox`: the stand-in service with the built app on one address.

const port = Number(process.env.PORT || 8100);
const dbPath = process.env.SANDBOX_DB || DEFAULT_DB_PATH;
const faults = process.env.SANDBOX_FAULTS === '1';

const app = await buildServer({ dbPath, faults, demo: true });
await app.listen({ port, host: 'localhost' });
// PORT=0 takes a free port: print the one the system gave.
const address = app.server.address();
const listening = typeof address === 'object' && address ? address.port : port;

/**
 * The large account is listed just when this database has it.
 */
const hasLarge = app.sandbox.db.prepare('SELECT 1 FROM users WHERE username = ?').get(LARGE_ACCOUNT.username) !== undefined;
const accounts = hasLarge ? [...DEMO_ACCOUNTS, LARGE_ACCOUNT] : DEMO_ACCOUNTS;
const lines = [
  `Brivola sandbox: http://localhost:${listening}/  (database ${dbPath}${faults ? ', fault switches on' : ''})`,
  '',
  'Demo accounts (user name / password):',
  ...accounts.map((a) => `  ${a.username.padEnd(14)} ${a.password.padEnd(16)} ${a.description}`),
  '',
  `Second factor of "${DEMO_ACCOUNTS.find((a) => a.totp)?.username}": TOTP secret ${DEMO_TOTP_SECRET}`,
  `  ${totpUri(DEMO_TOTP_SECRET, DEMO_ACCOUNTS.find((a) => a.totp)?.username ?? '')}`,
];
console.log(lines.join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler after its first call, so a repeat of the same signal ends a hanging
  // close by the default behaviour.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
