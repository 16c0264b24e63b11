// Makes sure the browser tests have a Chromium before anything else runs.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const found = findChromium();
if (found) {
  process.exit(0);
}
// With the variable set, findChromium looks nowhere else, so installing a browser could not help:
// the second lookup would fail on the same path.
if (process.env.CHROMIUM_PATH) {
  console.error(`CHROMIUM_PATH points to ${process.env.CHROMIUM_PATH}, which does not exist.`);
  process.exit(1);
}
/**
 * Node has no process.getuid on Windows; the optional call then gives undefined, and isRoot is
 * false.
 */
const isRoot = process.getuid?.() === 0;
const isDebian = existsSync('/etc/debian_version') && existsSync('/usr/bin/apt-get');
if (isRoot && isDebian) {
  console.log('No Chromium found for the browser tests: installing Debian\'s chromium (apt-get install -y chromium)...');
  try {
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit' });
  } catch {
    console.error('Installing chromium failed. Run: apt-get install -y chromium');
    process.exit(1);
  }
  // Looks again because a successful apt-get run does not prove that a browser now sits at one of
  // the searched paths.
  if (findChromium()) process.exit(0);
  console.error('chromium was installed but not found at /usr/bin/chromium.');
  process.exit(1);
}
console.error('No Chromium found for the browser tests. Install one, e.g.:');
console.error(isDebian ? '  sudo apt-get install -y chromium' : '  set CHROMIUM_PATH=/path/to/chromium');
process.exit(1);
