// The sandbox's invoice list on 100,000 invoices over loopback: a page of 100 with a search and a
// status filter, next to the same page without search (the floor).
import { percentile, startLargeSandbox } from './lib/large-sandbox';

/**
 * The p95 has to stay below this; exactly 20 ms already breaks the budget.
 */
const P95_BUDGET_MS = 20;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 300);
const WARM_UP = 30;

const sandbox = await startLargeSandbox();

async function measure(params: Record<string, unknown>): Promise<{ p50: number; p95: number; total: number }> {
  // `params` is spread last, so a case can add a search or status and could also override the page
  // size or offset.
  const body = { controller: 'invoice', action: 'list', ...sandbox.keys, limit: 100, offset: 0, ...params };
  let total = 0;
  for (let i = 0; i < WARM_UP; i++) await sandbox.post(body);
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now();
    const answer = await sandbox.post(body);
    // The clock stops before the status is checked, so the check adds nothing to the sample. A
    // failed answer throws and ends the benchmark.
    times.push(performance.now() - started);
    if (answer.status !== 'success') throw new Error(`list failed: ${JSON.stringify(answer.errors)}`);
    // The number of matches reported by the last answer, which can exceed the 100 rows of the
    // page.
    total = Number(answer.totalresults);
  }
  return { p50: percentile(times, 0.5), p95: percentile(times, 0.95), total };
}

/**
 * The order matters: the floor is read back by its position, the second entry. It has no budget of
 * its own and serves only as the comparison.
 */
const cases = [
  { name: 'search "Jansen", status Betaald', params: { searchfor: 'Jansen', status: '4' }, budget: true },
  { name: 'no search, status Betaald (floor)', params: { searchfor: '', status: '4' }, budget: false },
  { name: 'search "Bakkerij", status Verzonden', params: { searchfor: 'Bakkerij', status: '2' }, budget: true },
  { name: 'broad search "B.V.", all statuses', params: { searchfor: 'B.V.' }, budget: true },
];
const results: { name: string; p50: number; p95: number; total: number; budget: boolean }[] = [];
try {
  // The cases run one after another, so they do not compete for the sandbox while being timed.
  for (const c of cases) results.push({ name: c.name, budget: c.budget, ...(await measure(c.params)) });
} finally {
  await sandbox.close();
}
const floor = results[1];
for (const r of results) {
  // Every case is divided by the same floor, so the floor's own line shows 1.00x: a p95 of 12 ms
  // against a floor of 8 ms prints 1.50x. This ratio is for information and fails nothing.
  console.log(`invoice/list ${r.name.padEnd(38)} ${String(r.total).padStart(6)} matches  p50 ${r.p50.toFixed(2)} ms  p95 ${r.p95.toFixed(2)} ms`
    + `  (p95 ${(r.p95 / floor.p95).toFixed(2)}x the floor)${r.budget ? `  budget p95 < ${P95_BUDGET_MS} ms` : ''}`);
}
const broken = results.filter((r) => r.budget && r.p95 >= P95_BUDGET_MS);
if (broken.length > 0) {
  console.error(`Invoice list budget broken: ${broken.map((r) => `${r.name} p95 ${r.p95.toFixed(2)} ms`).join('; ')}`);
  process.exit(1);
}
