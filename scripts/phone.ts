// `npm run phone:android` / `npm run phone:ios`: check the endpoint, build the app for phones,
// add the native project only when its folder is missing, sync it, and carry into it what the
// Capacitor CLI does not give (scripts/nativeProjects.ts). The CLI runs on the project's Node 22.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tailorAndroid, tailorIos } from './nativeProjects.ts';
import { nodeForCli, runCapacitor } from './phoneNode.ts';
import { phoneEndpointProblem, phoneHttpAllowed, plainHttpHost } from './phoneEndpoint.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Where the phone build goes (capacitor.config.ts names it as the web folder). */
export const PHONE_BUILD = 'dist-phone';

export function packageVersion(): string {
  return (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
}

/** Sync the platform's native project and carry our additions into it; the files changed by the latter. */
export function syncPlatform(platform: 'android' | 'ios', env: NodeJS.ProcessEnv = process.env): string[] {
  if (!existsSync(join(root, platform))) runCapacitor(root, ['add', platform], env);
  runCapacitor(root, ['sync', platform], env);
  const version = packageVersion();
  const httpHost = phoneHttpAllowed(env) ? plainHttpHost(env.VITE_API_BASEURL) : undefined;
  return platform === 'android' ? tailorAndroid(root, version) : tailorIos(root, version, httpHost);
}

function main(): void {
  const platform = process.argv[2];
  if (platform !== 'android' && platform !== 'ios') throw new Error('Usage: tsx scripts/phone.ts android|ios');
  const problem = phoneEndpointProblem(process.env.VITE_API_BASEURL, phoneHttpAllowed(process.env));
  if (problem) throw new Error(problem);
  // Before the build: a machine without a Node 22 for the CLI learns it at once.
  nodeForCli(root);
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'phone', '--outDir', PHONE_BUILD], { cwd: root, stdio: 'inherit' });
  const changed = syncPlatform(platform);
  for (const file of changed) console.log(`updated ${file}`);
  if (phoneHttpAllowed(process.env)) {
    console.log('This is a test build that allows plain http:// to the sandbox: do not ship it, and do not commit its native changes.');
  }
  console.log(`${platform}/ is synced. Open it with: npx cap open ${platform} (Android Studio or Xcode).`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
