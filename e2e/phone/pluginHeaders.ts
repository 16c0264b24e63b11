import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The plugin headers a native shell hands the page before its scripts run: every installed
// plugin's name and methods, read from the plugins' own native sources as the shell would export
// them (Android: the @CapacitorPlugin class and its @PluginMethod methods, with those every plugin
// inherits; iOS: the plugin's jsName and its pluginMethods list).

export type ShellPlatform = 'android' | 'ios';

export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

const root = fileURLToPath(new URL('../..', import.meta.url));

function sourceFiles(dir: string, ext: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && ext.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The installed packages that carry a native part for the platform (as `cap sync` finds them). */
function pluginFolders(platform: ShellPlatform): string[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies)
    .map((name) => join(root, 'node_modules', name))
    .filter((dir) => {
      const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { capacitor?: Record<string, { src?: string }> };
      return !!manifest.capacitor?.[platform]?.src;
    });
}

const rtypeOf = (annotation: string): PluginHeader['methods'][number]['rtype'] | null => {
  if (annotation.includes('RETURN_NONE')) return null;
  return annotation.includes('RETURN_CALLBACK') ? 'callback' : 'promise';
};

function androidMethods(source: string): PluginHeader['methods'] {
  const methods: PluginHeader['methods'] = [];
  const pattern = /@PluginMethod(\([^)]*\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+|override\s+)*(?:void|fun)\s+(\w+)\s*\(/g;
  for (const match of source.matchAll(pattern)) {
    const rtype = rtypeOf(match[1] ?? '');
    methods.push(rtype ? { name: match[2], rtype } : { name: match[2] });
  }
  return methods;
}

function androidHeaders(): PluginHeader[] {
  const core = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor');
  const inherited = androidMethods(readFileSync(join(core, 'Plugin.java'), 'utf8'));
  const files = [...sourceFiles(join(core, 'plugin'), /\.java$/), ...pluginFolders('android').flatMap((dir) => sourceFiles(join(dir, 'android/src/main'), /\.(java|kt)$/))];
  const headers: PluginHeader[] = [];
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    if (!source.includes('@CapacitorPlugin')) continue;
    // Without a name the shell takes the class's own name.
    const name = /@CapacitorPlugin\s*\(\s*name\s*=\s*"(\w+)"/.exec(source)?.[1] ?? /class\s+(\w+)\s*(?:extends|:)\s*Plugin\b/.exec(source)?.[1];
    if (!name) continue;
    const own = androidMethods(source);
    const methods = [...own, ...inherited.filter((m) => !own.some((o) => o.name === m.name))];
    headers.push({ name, methods });
  }
  return headers;
}

function iosHeaders(): PluginHeader[] {
  const core = join(root, 'node_modules/@capacitor/ios/Capacitor/Capacitor/Plugins');
  const files = [...sourceFiles(core, /\.swift$/), ...pluginFolders('ios').flatMap((dir) => sourceFiles(join(dir, 'ios'), /\.(swift|m)$/))];
  // Every bridged plugin also answers the listener and permission calls of the base class.
  const inherited = ['addListener', 'removeListener', 'removeAllListeners', 'checkPermissions', 'requestPermissions'];
  const rtype = (word = 'Promise'): PluginHeader['methods'][number]['rtype'] | null => (word === 'None' ? null : word === 'Callback' ? 'callback' : 'promise');
  const headers: PluginHeader[] = [];
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    const name = /jsName\s*=\s*"(\w+)"/.exec(source)?.[1] ?? /CAP_PLUGIN\(\w+,\s*"(\w+)"/.exec(source)?.[1];
    if (!name) continue;
    const methods: PluginHeader['methods'] = [];
    const patterns = [
      /CAPPluginMethod\(\s*name:\s*"(\w+)",\s*returnType:\s*CAPPluginReturn(\w+)/g,
      /\.init\(\s*(?:selector:\s*)?#selector\((\w+)\)(?:,\s*returnType:\s*CAPPluginReturn(\w+))?/g,
      /CAP_PLUGIN_METHOD\((\w+),\s*CAPPluginReturn(\w+)\)/g,
    ];
    for (const pattern of patterns) {
      for (const m of source.matchAll(pattern)) {
        const type = rtype(m[2]);
        methods.push(type ? { name: m[1], rtype: type } : { name: m[1] });
      }
    }
    for (const base of inherited) if (!methods.some((m) => m.name === base)) methods.push(base.endsWith('Listener') ? { name: base } : { name: base, rtype: 'promise' });
    headers.push({ name, methods });
  }
  return headers;
}

export function pluginHeaders(platform: ShellPlatform): PluginHeader[] {
  return platform === 'android' ? androidHeaders() : iosHeaders();
}

/** Capacitor's own bridge script, as the platform's shell injects it. */
export function nativeBridgeScript(platform: ShellPlatform): string {
  const path = platform === 'android'
    ? 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'
    : 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js';
  return readFileSync(join(root, path), 'utf8');
}
