// `npm run phone:assets`: the app icons and splash images of both native projects, made from the
// one committed source picture assets/logo.svg (the white logo) on the app's blue.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { assetsToolPath, ensurePhoneTools, nodeForCli } from './phoneNode.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BLUE = '#1f6feb';

ensurePhoneTools(root);
execFileSync(nodeForCli(root), [
  assetsToolPath(root), 'generate', '--android', '--ios',
  '--iconBackgroundColor', BLUE, '--iconBackgroundColorDark', BLUE,
  '--splashBackgroundColor', BLUE, '--splashBackgroundColorDark', BLUE,
], { cwd: root, stdio: 'inherit' });
