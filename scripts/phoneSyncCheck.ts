// CI: the committed native projects must be what syncing them gives: the plugins and versions of
// package.json, and our additions. Syncs both (with the project's Node 22) and fails on any change.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PHONE_BUILD, syncPlatform } from './phone.ts';
import { PHONE_HTTP_SWITCH } from './phoneEndpoint.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const git = (...args: string[]) => execFileSync('git', args, { cwd: root, encoding: 'utf8' });

// cap sync copies the phone build, which git ignores; any build will do for the check.
if (!existsSync(join(root, PHONE_BUILD, 'index.html'))) {
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', PHONE_BUILD], { cwd: root, stdio: 'inherit' });
}
const env = { ...process.env };
delete env[PHONE_HTTP_SWITCH];
for (const platform of ['android', 'ios'] as const) syncPlatform(platform, env);

const drift = [
  git('diff', '--name-status', '--', 'android', 'ios'),
  git('ls-files', '--others', '--exclude-standard', '--', 'android', 'ios').replace(/^(?=.)/gm, '?\t'),
].join('').trim();
if (drift) {
  console.error(`The committed native projects differ from what package.json gives:\n${drift}\n`);
  console.error(git('diff', '--stat', '--', 'android', 'ios'));
  console.error('Run npm run phone:android and npm run phone:ios, and commit android/ and ios/.');
  process.exit(1);
}
console.log('The native projects are in sync with package.json.');
