// The sandbox's whole debtor list of the large administration (20,000 debtors, their extra
// contacts and tax codes in bulk) over loopback, next to a bare SELECT of the same debtor rows
// turned into JSON (the floor): the answer may cost at most 3x that.
import { percentile, startLargeSandbox } from './lib/large-sandbox';

const RATIO_BUDGET = 3;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40);
const WARM_UP = 5;

const sandbox = await startLargeSandbox();

async function timed(run: () => Promise<number> | number): Promise<{ p50: number; p95: number; count: number }> {
  let count = 0;
  for (let i = 0; i < WARM_UP; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now();
    count = await run();
    times.push(performance.now() - started);
  }
  return { p50: percentile(times, 0.5), p95: percentile(times, 0.95), count };
}

let answer: Awaited<ReturnType<typeof timed>>;
let floor: Awaited<ReturnType<typeof timed>>;
try {
  answer = await timed(async () => {
    const reply = await sandbox.post({ controller: 'debtor', action: 'list', ...sandbox.keys });
    if (reply.status !== 'success') throw new Error(`list failed: ${JSON.stringify(reply.errors)}`);
    return (reply.debtors as unknown[]).length;
  });
  const select = sandbox.db.prepare('SELECT * FROM debtors WHERE administration_id = ? ORDER BY debtor_code');
  floor = await timed(() => {
    const rows = select.all(sandbox.administrationId) as unknown[];
    return JSON.stringify(rows).length > 0 ? rows.length : 0;
  });
} finally {
  await sandbox.close();
}
const ratio = answer.p95 / floor.p95;
console.log(`debtor/list of ${answer.count} debtors over loopback: p50 ${answer.p50.toFixed(1)} ms, p95 ${answer.p95.toFixed(1)} ms`);
console.log(`floor, bare SELECT of ${floor.count} debtor rows as JSON: p50 ${floor.p50.toFixed(1)} ms, p95 ${floor.p95.toFixed(1)} ms`);
console.log(`ratio p95 ${ratio.toFixed(2)}x the floor (budget ${RATIO_BUDGET}x)`);
if (ratio > RATIO_BUDGET) {
  console.error(`Debtor list budget broken: ${ratio.toFixed(2)}x the floor`);
  process.exit(1);
}
