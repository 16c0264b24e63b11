import { rmSync } from 'node:fs';
import { isDatabaseInUse, openDatabase } from './db';
import { parseDemoArgs, populate } from './demo/index';
import { addLargeAdministration, LARGE_ACCOUNT } from './demo/large';
import { DEFAULT_DB_PATH } from './server';

// The demo-data command: throws the sandbox database away and fills a new one with the demo
// data; `--large` adds the large administration for measuring.

let large = false;
try {
  ({ large } = parseDemoArgs(process.argv.slice(2)));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
const dbPath = process.env.SANDBOX_DB || DEFAULT_DB_PATH;
// A running sandbox would go on with the removed file and never see the new data.
if (isDatabaseInUse(dbPath)) {
  console.error([
    `${dbPath} is open in another process, most likely a running sandbox (npm start / npm run sandbox).`,
    'Stop the sandbox first (Ctrl+C in its terminal), run this command again, then start the sandbox anew.',
  ].join('\n'));
  process.exit(1);
}
if (dbPath !== ':memory:') {
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
}
const db = openDatabase(dbPath);
const started = Date.now();
populate(db, { now: started });
if (large) addLargeAdministration(db, { now: started });
db.close();
console.log(`Demo data written to ${dbPath} in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
if (large) console.log(`Large administration: sign in as ${LARGE_ACCOUNT.username} / ${LARGE_ACCOUNT.password}.`);
