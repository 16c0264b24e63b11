// Runs every benchmark in its own process, one after another, and fails when any budget broke.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv.slice(2);
const benches = ['bundle-size.ts', ...readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort()]
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)));

// Every benchmark measures the app as it stands now, not a build left from before.
if (!process.env.BENCH_APP_DIST) spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });

const broken: string[] = [];
for (const file of benches) {
  console.log(`\n== ${file}`);
  const result = spawnSync('npx', ['tsx', `${dir}${file}`], { stdio: 'inherit', env: process.env });
  if (result.status !== 0) broken.push(file);
}
console.log(broken.length ? `\nBudgets broken in: ${broken.join(', ')}` : '\nAll budgets kept.');
process.exit(broken.length ? 1 : 0);
