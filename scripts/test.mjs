// `npm test`: every check in turn, stopping at the first that fails, with the time each one took.
import { spawnSync } from 'node:child_process';

/**
 * The order matters, as the loop stops at the first failure: type and lint errors end the run
 * before the build and the journeys.
 */
const steps = [
  ['chromium', 'node scripts/ensure-chromium.mjs'],
  ['typecheck', 'npm run typecheck'],
  ['lint', 'npm run lint'],
  ['unit', 'npm run unit'],
  ['build', 'npm run build'],
  ['bundle size', 'tsx bench/bundle-size.ts --check'],
  ['journeys', 'npm run e2e'],
];

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const times = [];
const started = Date.now();
for (const [name, command] of steps) {
  const start = Date.now();
  const result = spawnSync(command, { stdio: 'inherit', shell: true });
  times.push([name, Date.now() - start]);
  // A step that a signal ended has status null, which counts as a failure here and becomes exit
  // code 1 below. Its time is already stored, so the report includes it.
  if (result.status !== 0) {
    report();
    console.error(`\n${name} failed (${command}).`);
    process.exit(result.status ?? 1);
  }
}
report();

function report() {
  console.log('\nTime per step:');
  for (const [name, ms] of times) console.log(`  ${name.padEnd(12)} ${seconds(ms).padStart(8)}`);
  console.log(`  ${'total'.padEnd(12)} ${seconds(Date.now() - started).padStart(8)}`);
}
