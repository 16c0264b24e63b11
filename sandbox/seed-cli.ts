import { rmSync } from 'node:fs';
import { openDatabase } from './db';
import { parseDemoArgs, populate } from './demo/index';
import { DEFAULT_DB_PATH } from './server';

// `npm run seed`: throws the sandbox database away and fills a new one with the demo data.
// Options are read by parseDemoOptions (demo/index.ts), the one place to add sizes like --large.

const { size } = parseDemoArgs(process.argv.slice(2));
const dbPath = process.env.SANDBOX_DB || DEFAULT_DB_PATH;
if (dbPath !== ':memory:') {
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
}
const db = openDatabase(dbPath);
const started = Date.now();
populate(db, { now: started, size });
db.close();
console.log(`Demo data written to ${dbPath} in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
