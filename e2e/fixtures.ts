import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { test as base } from '@playwright/test';
import { sandboxPort } from './ports';

export { expect } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));
const READY = /Brivola sandbox: http:\/\/localhost:(\d+)\//;
const START_TIMEOUT_MS = 60_000;

interface Sandbox {
  url: string;
  stop: () => Promise<void>;
}

/** Starts this worker's own sandbox (an empty in-memory demo with fault switches) and waits for it. */
async function startSandbox(port: number): Promise<Sandbox> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), SANDBOX_DB: ':memory:', SANDBOX_FAULTS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The sandbox did not start within ${START_TIMEOUT_MS} ms:\n${output}`)), START_TIMEOUT_MS);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const ready = READY.exec(output);
      if (ready) {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${ready[1]}`);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stderr.write(chunk);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The sandbox stopped (exit ${code}) before it was ready:\n${output}`));
    });
  });
  return { url, stop: () => stopChild(child) };
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * The journeys' `test`: every worker runs its own sandbox on its own port, so workers never share
 * data, and each journey starts from the demo as first filled.
 */
export const test = base.extend<{ freshDemo: void }, { sandboxURL: string }>({
  sandboxURL: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from its first parameter.
    async ({}, use, workerInfo) => {
      const sandbox = await startSandbox(sandboxPort(workerInfo.parallelIndex));
      await use(sandbox.url);
      await sandbox.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandboxURL }, use) => use(sandboxURL),
  freshDemo: [
    async ({ request }, use) => {
      // A JSON body: the sandbox refuses body-less posts, which any page could send.
      const reset = await request.post('/__sandbox/reset', { data: {} });
      const faults = await request.post('/__sandbox/faults', { data: { reset: true } });
      if (!reset.ok() || !faults.ok()) throw new Error('The sandbox could not be reset.');
      await use();
    },
    { auto: true },
  ],
});
