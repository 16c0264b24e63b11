// Every paged list of the sandbox on the large administration over loopback: the first page of 100
// without search, with searches of one, two and more letters, with and without a status, each
// under 20 ms p95 whatever the search's length; and, for information, the whole lists that the
// phone searches itself (products, creditors, prebookings, the approvals waiting).
import { percentile, startLargeSandbox } from './lib/large-sandbox';

const P95_BUDGET_MS = 20;
/**
 * With 200 rounds, p95 is the 190th of the sorted times, so up to ten slower answers in a case
 * leave its figure untouched.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const WARM_UP = 20;

/**
 * A case without `action` asks for "list"; `whole` keeps its timing in the report but out of the
 * budget.
 */
interface Case { controller: string; action?: string; params?: Record<string, unknown>; whole?: boolean }

/**
 * Crosses no search and each search with no status and each status: six searches and two statuses
 * give (1 + 6) * (1 + 2) = 21 cases.
 */
const paged = (controller: string, searches: string[], statuses: string[]): Case[] => [
  { controller, params: { limit: 100 } },
  ...statuses.map((status) => ({ controller, params: { limit: 100, status } })),
  ...searches.flatMap((searchfor) => [
    { controller, params: { limit: 100, searchfor } },
    ...statuses.map((status) => ({ controller, params: { limit: 100, searchfor, status } })),
  ]),
];

const CASES: Case[] = [
  ...paged('invoice', ['a', 'de', 'B.V.', 'Jansen', 'Bakkerij', 'F2026'], ['4', '2']),
  ...paged('pricequote', ['a', 'de', 'Jansen', 'OF20'], ['2']),
  ...paged('subscription', ['a', 'de', 'Koffie'], ['active', 'terminated']),
  ...paged('creditinvoice', ['a', 'de', 'B.V.', 'INK-1'], ['1', '3']),
  { controller: 'product', action: 'list', whole: true },
  { controller: 'creditor', action: 'list', whole: true },
  { controller: 'creditinvoiceprebooking', action: 'list', whole: true },
  { controller: 'creditinvoice', action: 'list_authorisationstatus_pending', whole: true },
];

const sandbox = await startLargeSandbox();
const results: { name: string; p50: number; p95: number; total: number; whole: boolean }[] = [];
try {
  for (const c of CASES) {
    // The case's own parameters are spread last, so they would win over a key of the same name.
    const body = { controller: c.controller, action: c.action ?? 'list', ...sandbox.keys, ...c.params };
    let total = 0;
    // These answers are neither timed nor checked; a failing request that still gets a JSON answer
    // shows up in the first timed round.
    for (let i = 0; i < WARM_UP; i++) await sandbox.post(body);
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const started = performance.now();
      const answer = await sandbox.post(body);
      // The clock stops once the answer is parsed, so the figure covers the loopback trip and the
      // JSON work as well as the service.
      times.push(performance.now() - started);
      if (answer.status !== 'success') throw new Error(`${c.controller}/${body.action} failed: ${JSON.stringify(answer.errors)}`);
      total = Number(answer.totalresults);
    }
    results.push({ name: `${c.controller}/${body.action} ${c.params ? JSON.stringify(c.params) : ''}`, p50: percentile(times, 0.5), p95: percentile(times, 0.95), total, whole: !!c.whole });
  }
} finally {
  // Closing here also removes the temporary database when a case throws, and comes before
  // `process.exit` below, which would not wait for it.
  await sandbox.close();
}
for (const r of results) {
  console.log(`${r.name.padEnd(70)} ${String(r.total).padStart(6)} rows  p50 ${r.p50.toFixed(2).padStart(6)} ms  p95 ${r.p95.toFixed(2).padStart(6)} ms${r.whole ? '  (whole list, for information)' : ''}`);
}
/**
 * A p95 of exactly 20 ms already counts as over.
 */
const broken = results.filter((r) => !r.whole && r.p95 >= P95_BUDGET_MS);
console.log(`${results.filter((r) => !r.whole).length} pages and searches, budget p95 < ${P95_BUDGET_MS} ms: ${broken.length} over it`);
if (broken.length > 0) {
  console.error(`Sandbox list budget broken: ${broken.map((r) => `${r.name} p95 ${r.p95.toFixed(2)} ms`).join('; ')}`);
  process.exit(1);
}
