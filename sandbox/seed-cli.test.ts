/*
 * Checks the in-use test on its own and then the whole command as a child process, each against a
 * temporary database file.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isDatabaseInUse, openDatabase } from './db';

// The demo-data command against a database that a running sandbox holds open.

let dir: string;
// Each test sets dir before anything else, so this removes the folder that test made.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Built from the working directory, like the script path below, so the tests must start at the
 * project root.
 */
const TSX = join(process.cwd(), 'node_modules', 'tsx', 'dist', 'cli.mjs');

describe('isDatabaseInUse', () => {
  it('tells whether another connection holds the file open', () => {
    dir = mkdtempSync(join(tmpdir(), 'brivola-demo-data-'));
    const path = join(dir, 'brivola.db');
    // No file exists at this path yet, and that counts as not in use.
    expect(isDatabaseInUse(path)).toBe(false);
    const running = openDatabase(path);
    expect(isDatabaseInUse(path)).toBe(true);
    running.close();
    expect(isDatabaseInUse(path)).toBe(false);
    expect(isDatabaseInUse(':memory:')).toBe(false);
  });
});

describe('the demo-data command', () => {
  it('refuses to replace the database of a running sandbox and says what to do', () => {
    dir = mkdtempSync(join(tmpdir(), 'brivola-demo-data-'));
    const path = join(dir, 'brivola.db');
    const running = openDatabase(path);
    // A marker row: if it is still readable after the run, the file was not replaced.
    running.exec("INSERT INTO administrations (admin_key, company_name) VALUES ('blijft', 'Blijft staan')");
    try {
      const run = spawnSync(process.execPath, [TSX, 'sandbox/seed-cli.ts', '--large'], { env: { ...process.env, SANDBOX_DB: path }, encoding: 'utf8', timeout: 60_000 });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain('Stop the sandbox first');
      expect(running.prepare("SELECT company_name FROM administrations WHERE admin_key = 'blijft'").pluck().get()).toBe('Blijft staan');
    } finally {
      // Closes the connection even when an expectation fails, before the folder is removed.
      running.close();
    }
  }, 60_000);
});
