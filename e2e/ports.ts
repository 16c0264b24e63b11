import { availableParallelism } from 'node:os';

// Several people may run journeys on one machine at once: each picks a base port (`E2E_PORT`) ten
// apart from the others, and its workers' sandboxes take the ports just above it. Without a base,
// every sandbox takes a free port the system gives it, so no fixed port can be held by another
// program.
const MAX_WORKERS = 9;

function basePort(): number | undefined {
  const text = process.env.E2E_PORT;
  if (text === undefined || text === '') return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port + MAX_WORKERS > 65535) throw new Error(`E2E_PORT is not a port: ${text}`);
  return port;
}

/** How many workers run journeys side by side: `E2E_WORKERS`, or one per core up to nine. */
export function journeyWorkers(): number {
  const text = process.env.E2E_WORKERS;
  const count = text ? Number(text) : Math.min(MAX_WORKERS, Math.max(1, availableParallelism() - 1));
  if (!Number.isInteger(count) || count < 1 || count > MAX_WORKERS) throw new Error(`E2E_WORKERS must be 1 to ${MAX_WORKERS}: ${text}`);
  return count;
}

/** The sandbox port of the worker in this slot (0: let the system choose). */
export function sandboxPort(parallelIndex: number): number {
  const base = basePort();
  return base === undefined ? 0 : base + 1 + parallelIndex;
}
