import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { nativeBridgeScript, pluginHeaders, type ShellPlatform } from './pluginHeaders';

// An emulated phone shell: the built phone app loaded the way the Android WebView loads it (the
// https://localhost origin, Capacitor's own native-bridge.js, the installed plugins' headers,
// all before the page's scripts), with a scripted native side in the test that answers every
// plugin call as the plugin documents it, and records it. iOS runs the same way with the iOS
// bridge's message handler (WKWebView's own scheme cannot be served here, so it is https too).

const root = fileURLToPath(new URL('../..', import.meta.url));
export const SHELL_ORIGIN = 'https://localhost';
/** The service endpoint the phone build is made with; the native side's HTTP reaches the sandbox for it. */
export const PHONE_ENDPOINT_ORIGIN = 'https://sandbox.brivola.test';

/**
 * Builds the app as a phone build (its endpoint must be absolute https), once per run of the
 * journeys: Vite refuses two builds of one project at a time, so the first worker builds and the
 * others (children of the same runner) wait for it.
 */
export async function buildPhoneApp(): Promise<string> {
  const dir = join(tmpdir(), `brivola-phone-${process.ppid}`);
  const outDir = join(dir, 'app');
  const done = join(dir, 'built');
  try {
    mkdirSync(dir);
  } catch {
    for (let waited = 0; !existsSync(done); waited += 100) {
      if (waited > 60_000) throw new Error(`The phone build in ${dir} did not finish`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return outDir;
  }
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'phone', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    env: { ...process.env, VITE_API_BASEURL: `${PHONE_ENDPOINT_ORIGIN}/v2/app.php` },
    stdio: 'inherit',
  });
  writeFileSync(done, '');
  return outDir;
}

export interface PluginCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

interface CallMessage extends PluginCall {
  callbackId: string;
}

/** What a plugin method answers: data to resolve with, or an error to reject with. */
export type Answer = { data?: unknown } | { error: { message: string; code?: string } };
type Handler = (options: Record<string, unknown>) => Answer | Promise<Answer>;

const MIME: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.json': 'application/json', '.png': 'image/png', '.woff2': 'font/woff2' };
const APP_DATA = 'file:///data/user/0/nl.brivola.app/files';
const APP_EXTERNAL = 'file:///storage/emulated/0/Android/data/nl.brivola.app/files';

const resolveWith = (data?: unknown): Answer => ({ data });
const rejectWith = (message: string, code?: string): Answer => ({ error: code ? { message, code } : { message } });

export class NativeSide {
  readonly calls: PluginCall[] = [];
  /** The phone's Keystore / Keychain items (the plugin's own keys, values as the plugin stores them) and preferences. */
  readonly secure = new Map<string, string>();
  readonly preferences = new Map<string, string>();
  /** Files the app's folders hold, by their file:// address. */
  readonly files = new Map<string, Buffer>();
  splashVisible = true;
  exited = false;
  /** Scripted answers of the components the user works with. */
  biometry = { isAvailable: false, biometryType: 0, code: 'biometryNotAvailable' };
  authenticate: Answer = resolveWith();
  cameraPhoto: Answer = rejectWith('User cancelled photos app');
  scannedPages: Answer = resolveWith({ status: 'cancel' });

  private listeners: { callbackId: string; pluginId: string; eventName: string }[] = [];
  private retained: { pluginId: string; eventName: string; data: unknown }[] = [];
  private overrides = new Map<string, Handler>();

  constructor(
    private readonly page: Page,
    readonly platform: ShellPlatform,
    private readonly sandboxURL: string,
  ) {}

  /** Calls of one plugin method (or of a whole plugin), in order. */
  callsOf(pluginId: string, methodName?: string): Record<string, unknown>[] {
    return this.calls.filter((c) => c.pluginId === pluginId && (!methodName || c.methodName === methodName)).map((c) => c.options);
  }

  /** Answers one method differently from the documented default. */
  answer(pluginId: string, methodName: string, handler: Handler): void {
    this.overrides.set(`${pluginId}.${methodName}`, handler);
  }

  /** A plugin event, as the native side raises it, to the page's listeners of it. */
  async fire(pluginId: string, eventName: string, data: unknown = {}): Promise<void> {
    const targets = this.listeners.filter((l) => l.pluginId === pluginId && l.eventName === eventName);
    for (const l of targets) await this.reply({ callbackId: l.callbackId, pluginId, methodName: 'addListener', options: {} }, resolveWith(data), true);
  }

  /** The hardware back button: the App plugin tells its listeners and raises the document event. */
  async pressBack(): Promise<void> {
    if (!this.listeners.some((l) => l.pluginId === 'App' && l.eventName === 'backButton')) return;
    await this.fire('App', 'backButton', { canGoBack: false });
    await this.page.evaluate(() => (window as unknown as { Capacitor: { triggerEvent(e: string, t: string): void } }).Capacitor.triggerEvent('backbutton', 'document'));
  }

  /**
   * A new start of the app: the page loads again, what the phone stores stays. Events handed over
   * at the start (a result restored after the system ended the app) wait for their listener.
   */
  async restart(delivered: { pluginId: string; eventName: string; data: unknown }[] = []): Promise<void> {
    this.listeners = [];
    this.retained.push(...delivered);
    this.splashVisible = true;
    await this.page.reload();
  }

  /** Loads the app into the page as the shell does. */
  async launch(distDir: string): Promise<void> {
    const headers = pluginHeaders(this.platform);
    await this.page.exposeBinding('__brivolaNative', (_source, message: string | CallMessage) => {
      void this.receive(typeof message === 'string' ? (JSON.parse(message) as CallMessage) : message);
    });
    const globals = { platform: this.platform, headers, serverUrl: SHELL_ORIGIN };
    await this.page.addInitScript(({ platform, serverUrl }) => {
      const w = window as unknown as Record<string, unknown> & { __brivolaNative(m: unknown): void };
      w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
      w.WEBVIEW_SERVER_URL = serverUrl;
      if (platform === 'android') w.androidBridge = { postMessage: (json: string) => w.__brivolaNative(json) };
      else w.webkit = { messageHandlers: { bridge: { postMessage: (m: unknown) => w.__brivolaNative(JSON.parse(JSON.stringify(m))) } } };
    }, globals);
    await this.page.addInitScript({ content: nativeBridgeScript(this.platform) });
    await this.page.addInitScript({ content: `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};` });
    await this.page.route(`${SHELL_ORIGIN}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      let file = join(distDir, decodeURIComponent(path));
      // The shell's local server answers the app's page for every address without a file.
      if (path === '/' || !existsSync(file) || !extname(file)) file = join(distDir, 'index.html');
      await route.fulfill({ status: 200, contentType: MIME[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
    });
    // A phone build reaches nothing else from the page; requests go through the native HTTP.
    await this.page.route((url) => !url.href.startsWith(SHELL_ORIGIN) && !url.protocol.startsWith('data') && !url.protocol.startsWith('blob'), (route) => route.abort());
    await this.page.goto(`${SHELL_ORIGIN}/`);
  }

  private async receive(message: CallMessage): Promise<void> {
    const { callbackId, pluginId, methodName } = message;
    const options = (message.options ?? {}) as Record<string, unknown>;
    if (pluginId === 'Console') return;
    this.calls.push({ pluginId, methodName, options });
    if (methodName === 'addListener') {
      const eventName = String(options.eventName);
      this.listeners.push({ callbackId, pluginId, eventName });
      for (const event of this.retained.filter((r) => r.pluginId === pluginId && r.eventName === eventName)) {
        this.retained.splice(this.retained.indexOf(event), 1);
        await this.fire(pluginId, eventName, event.data);
      }
      return;
    }
    if (methodName === 'removeListener') {
      this.listeners = this.listeners.filter((l) => l.callbackId !== options.callbackId);
      return;
    }
    const handler = this.overrides.get(`${pluginId}.${methodName}`) ?? ((o: Record<string, unknown>) => this.documented(pluginId, methodName, o));
    let answer: Answer;
    try {
      answer = await handler(options);
    } catch (error) {
      answer = rejectWith(error instanceof Error ? error.message : String(error));
    }
    await this.reply(message, answer);
  }

  private async reply(call: CallMessage, answer: Answer, save = false): Promise<void> {
    const result = 'error' in answer
      ? { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, success: false, error: answer.error }
      : { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, success: true, data: answer.data ?? {}, ...(save ? { save: true } : {}) };
    await this.page.evaluate(([r, platform]) => {
      const w = window as unknown as { androidBridge?: { onmessage(e: { data: string }): void }; Capacitor: { fromNative(r: unknown): void } };
      if (platform === 'android') w.androidBridge!.onmessage({ data: JSON.stringify(r) });
      else w.Capacitor.fromNative(r);
    }, [result, this.platform] as const).catch(() => undefined);
  }

  private fileAddress(directory: unknown, path: string): string {
    if (/^file:\/\//.test(path)) return path;
    return `${directory === 'EXTERNAL' ? APP_EXTERNAL : APP_DATA}${path ? `/${path}` : ''}`;
  }

  /** The sandbox behind the phone build's endpoint. */
  private serviceUrl(url: string): string {
    return url.startsWith(PHONE_ENDPOINT_ORIGIN) ? this.sandboxURL + url.slice(PHONE_ENDPOINT_ORIGIN.length) : url;
  }

  /** Each plugin's documented answer. */
  private async documented(pluginId: string, methodName: string, o: Record<string, unknown>): Promise<Answer> {
    const key = `${pluginId}.${methodName}`;
    switch (key) {
      case 'App.exitApp': this.exited = true; return resolveWith();
      case 'App.getInfo': return resolveWith({ name: 'Brivola', id: 'nl.brivola.app', build: '10706', version: '1.7.6' });
      case 'App.getState': return resolveWith({ isActive: true });
      case 'Device.getInfo': return resolveWith(this.platform === 'android'
        ? { platform: 'android', operatingSystem: 'android', osVersion: '14', model: 'Pixel 8', manufacturer: 'Google', isVirtual: false, webViewVersion: '131.0' }
        : { platform: 'ios', operatingSystem: 'ios', osVersion: '17.4', model: 'iPhone15,2', manufacturer: 'Apple', isVirtual: false, webViewVersion: '17.4' });
      case 'Device.getId': return resolveWith({ identifier: this.platform === 'android' ? '3f2a9c1d7e6b4a20' : 'A1B2C3D4-E5F6-4711-8899-AABBCCDDEEFF' });
      case 'SplashScreen.show': this.splashVisible = true; return resolveWith();
      case 'SplashScreen.hide': this.splashVisible = false; return resolveWith();
      case 'StatusBar.setStyle': case 'StatusBar.setBackgroundColor': case 'StatusBar.setOverlaysWebView': return resolveWith();
      case 'Keyboard.setAccessoryBarVisible': case 'Keyboard.setScroll':
        return this.platform === 'ios' ? resolveWith() : rejectWith('Not implemented on Android.', 'UNIMPLEMENTED');
      case 'Keyboard.getResizeMode':
        return this.platform === 'ios' ? resolveWith({ mode: 'none' }) : rejectWith('Not implemented on Android.', 'UNIMPLEMENTED');
      case 'Preferences.get': return resolveWith({ value: this.preferences.get(String(o.key)) ?? null });
      case 'Preferences.set': this.preferences.set(String(o.key), String(o.value)); return resolveWith();
      case 'Preferences.remove': this.preferences.delete(String(o.key)); return resolveWith();
      case 'SecureStorage.internalGetItem': return resolveWith({ data: this.secure.get(String(o.prefixedKey)) ?? null });
      case 'SecureStorage.internalSetItem': this.secure.set(String(o.prefixedKey), String(o.data)); return resolveWith();
      case 'SecureStorage.internalRemoveItem': return resolveWith({ success: this.secure.delete(String(o.prefixedKey)) });
      case 'BiometricAuthNative.checkBiometry': {
        const { isAvailable, biometryType, code } = this.biometry;
        return resolveWith({ isAvailable, strongBiometryIsAvailable: isAvailable, biometryType, biometryTypes: biometryType ? [biometryType] : [], deviceIsSecure: true, reason: '', code, strongReason: '', strongCode: code });
      }
      case 'BiometricAuthNative.internalAuthenticate': return this.authenticate;
      case 'CapacitorHttp.post': case 'CapacitorHttp.request': {
        const res = await fetch(this.serviceUrl(String(o.url)), {
          method: String(o.method ?? 'POST'), headers: (o.headers ?? {}) as Record<string, string>, body: typeof o.data === 'string' ? o.data : JSON.stringify(o.data),
        });
        const text = await res.text();
        const json = (res.headers.get('content-type') ?? '').includes('application/json');
        return resolveWith({ status: res.status, headers: Object.fromEntries(res.headers), url: o.url, data: json ? JSON.parse(text) : text });
      }
      case 'Filesystem.getUri': return resolveWith({ uri: this.fileAddress(o.directory, String(o.path ?? '')) });
      case 'Filesystem.deleteFile': {
        const address = this.fileAddress(o.directory, String(o.path));
        return this.files.delete(address) ? resolveWith() : rejectWith('File does not exist', 'OS-PLUG-FILE-0008');
      }
      case 'Filesystem.readFile': {
        const address = String(o.path).replace(/\?.*$/, '');
        const content = this.files.get(address);
        return content ? resolveWith({ data: content.toString('base64') }) : rejectWith('File does not exist', 'OS-PLUG-FILE-0008');
      }
      case 'FileTransfer.downloadFile': {
        const res = await fetch(this.serviceUrl(String(o.url)));
        if (!res.ok) return rejectWith(`HTTP error: ${res.status}`, 'OS-PLUG-FLTR-0010');
        this.files.set(String(o.path), Buffer.from(await res.arrayBuffer()));
        return resolveWith({ path: o.path });
      }
      case 'FileOpener.open': return this.files.has(String(o.filePath)) ? resolveWith() : rejectWith('File does not exist');
      case 'Camera.getPhoto': return this.cameraPhoto;
      case 'DocumentScanner.scanDocument': return this.scannedPages;
      default: return rejectWith(`${pluginId}.${methodName} is not scripted in this shell`);
    }
  }
}
