import type {
  BiometricPrompt, BiometricStatus, BiometricsPort, DeviceInfo, Platform, StoragePort, TransportPort, TransportResponse,
} from '@/platform/ports';
import { FakeCapture, FakeImageCanvas } from './capture';
import { pairOf, refusal, type PairAnswer, type PairRoutes } from './answers';
import { FakeFileOpener, FakeFileSheet, FakeFiles, FakeZoomArea } from './files';

/**
 * The map is exposed as `data`, so a test can inspect or seed the store without the async methods.
 */
export function memoryStore(initial: Record<string, string> = {}): StoragePort & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // A missing key gives null, while a stored empty string comes back as it is.
    async get(key) { return data.has(key) ? data.get(key)! : null; },
    async set(key, value) { data.set(key, value); },
    async remove(key) { data.delete(key); },
  };
}

export type ScriptedReply =
  | { status?: number; body: PairAnswer | string }
  | { fail: 'network' | 'timeout' }
  | ((request: Record<string, unknown>) => ScriptedReply);

type Body = Record<string, unknown>;

/** The service's answer to one request, a dropped connection, or `hold`: no answer until the test gives one. */
export type ServiceAnswer = PairAnswer | 'network' | 'hold';

/** Answers by "controller/action", else by action alone, each typed by the pairs it answers. */
export type ServiceRoutes = PairRoutes<'network' | 'hold'>;

/** The routes' answer to one request: by "controller/action", else by action alone. */
export function routedAnswer(routes: ServiceRoutes, request: Body): ServiceAnswer | undefined {
  const byRoute: Partial<Record<string, ServiceAnswer>> = routes;
  return byRoute[`${String(request.controller)}/${String(request.action)}`] ?? byRoute[String(request.action)];
}

/** A request kept waiting by a `hold` answer. */
export interface HeldRequest {
  body: Body;
  /** Gives the held request its own pair's answer (another pair's throws), or drops its connection. */
  answer: (answer: PairAnswer | 'network') => void;
}

/** The request's pair, "controller/action". */
const routeOf = (request: Body): string => `${String(request.controller)}/${String(request.action)}`;

/** The answer, unless it was built for another pair than the request's (the service never answers so): then it throws. */
export function checkedPair<T>(request: Body, answer: T): T {
  const pair = pairOf(answer);
  if (pair !== undefined && pair !== routeOf(request)) throw new Error(`An answer to ${pair} given to a request to ${routeOf(request)}`);
  return answer;
}

// A scripted or service answer of another pair fails inside the app's request, where the app takes
// it for a lost connection; so it is kept here too, and the test fails after it (see `pairCheck.ts`).
const mismatchedReplies: string[] = [];

/** The scripted or service answers given to a request of another pair since the last call. */
export function takeMismatchedReplies(): string[] {
  return mismatchedReplies.splice(0);
}

/** `checkedPair`, keeping a mismatch so the test fails even when the app swallows the error. */
function recordedPair<T>(request: Body, answer: T): T {
  try {
    return checkedPair(request, answer);
  } catch (e) {
    mismatchedReplies.push(String(e));
    throw e;
  }
}

/**
 * A transport answering from a script, one reply per post, recording every request. What the
 * script does not answer, the service set with `answer` does, else `fallback`.
 * A timeout reply waits for the request's own time-out, so fake timers decide when it fails.
 */
export class FakeTransport implements TransportPort {
  readonly requests: { url: string; body: Body; timeoutMs: number }[] = [];
  /** The bodies of `requests`, in order. */
  readonly bodies: Body[] = [];
  readonly held: HeldRequest[] = [];
  private script: ScriptedReply[] = [];
  private service?: (request: Body) => ServiceAnswer | undefined;
  /** What an unscripted request gets: a refusal naming it, since no success answer fits every pair. */
  fallback: ScriptedReply = (request) => ({ body: refusal(`Geen antwoord ingesteld voor ${String(request.controller)}/${String(request.action)}`) });

  reply(...replies: ScriptedReply[]): this {
    this.script.push(...replies);
    return this;
  }

  /** Answers as the service would: from routes, or from a function of the request. */
  answer(service: ServiceRoutes | ((request: Body) => ServiceAnswer | undefined)): this {
    this.service = typeof service === 'function' ? service : (request) => routedAnswer(service, request);
    return this;
  }

  /** The bodies sent to one "controller/action". */
  sentTo(route: string): Body[] {
    return this.bodies.filter((b) => routeOf(b) === route);
  }

  async post(url: string, json: string, timeoutMs: number): Promise<TransportResponse> {
    const body = JSON.parse(json) as Body;
    this.requests.push({ url, body, timeoutMs });
    this.bodies.push(body);
    const answer = this.script.length === 0 ? this.service?.(body) : undefined;
    if (answer === 'hold') {
      return new Promise((resolve, reject) => {
        this.held.push({ body, answer: (given) => (given === 'network' ? reject(new Error('network')) : resolve({ status: 200, body: JSON.stringify(checkedPair(body, given)) })) });
      });
    }
    if (answer === 'network') throw new Error('network');
    if (answer !== undefined) return { status: 200, body: JSON.stringify(recordedPair(body, answer)) };
    let reply = this.script.shift() ?? this.fallback;
    while (typeof reply === 'function') reply = reply(body);
    if ('fail' in reply) {
      if (reply.fail === 'timeout') await new Promise((r) => setTimeout(r, timeoutMs));
      throw new Error(reply.fail);
    }
    recordedPair(body, reply.body);
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    return { status: reply.status ?? 200, body: text };
  }
}

/**
 * A phone's biometric sensor: off (as in a browser) until a test turns it on; `verify` answers from
 * a script of outcomes (false when the script is empty) and records each dialog's texts.
 */
export class FakeBiometrics implements BiometricsPort {
  state: BiometricStatus = { available: false, hardware: false, enrolled: false };
  readonly prompts: BiometricPrompt[] = [];
  private outcomes: boolean[] = [];

  turnOn(status: Partial<BiometricStatus> = {}): this {
    // Starts from all true, not from the previous state: turnOn({ enrolled: false }) leaves a
    // sensor that is present and available but has nothing enrolled.
    this.state = { available: true, hardware: true, enrolled: true, ...status };
    return this;
  }

  answer(...outcomes: boolean[]): this {
    this.outcomes.push(...outcomes);
    return this;
  }

  async status(): Promise<BiometricStatus> {
    // A copy, so a status obtained earlier does not change when the test alters the sensor.
    return { ...this.state };
  }

  async verify(prompt: BiometricPrompt): Promise<boolean> {
    this.prompts.push(prompt);
    // The outcome comes from the queue alone; `state` is not consulted, so a sensor that is off
    // can still answer true.
    return this.outcomes.shift() ?? false;
  }
}

export interface FakePlatform extends Platform {
  transport: FakeTransport;
  files: FakeFiles;
  fileOpener: FakeFileOpener;
  fileSheet: FakeFileSheet;
  zoomArea: FakeZoomArea;
  capture: FakeCapture;
  imageCanvas: FakeImageCanvas;
  /** What was reported, in order. */
  reported: { error: unknown; where: string }[];
  storage: ReturnType<typeof memoryStore>;
  secureStore: ReturnType<typeof memoryStore>;
  biometrics: FakeBiometrics;
  splashShown: boolean;
  /** Each change of the status bar's text colour: true for dark text. */
  statusBarDark: boolean[];
  /** The looks the status bar was asked for, in order. */
  statusBarLooks: string[];
  /** Tells the app the phone's dark setting changed. */
  setDarkMode(dark: boolean): void;
  /** The phone's dark setting, as the appearance port reports it. */
  darkMode: boolean;
  opened: string[];
  exited: boolean;
  deviceInfo: DeviceInfo;
  fire: { pause(): void; resume(): void; back(): void; keyboard(): void };
}

export function fakePlatform(device: Partial<DeviceInfo> = {}): FakePlatform {
  const listeners = { pause: [] as (() => void)[], resume: [] as (() => void)[], back: [] as (() => void)[], keyboard: [] as (() => void)[] };
  const appearanceListeners: ((dark: boolean) => void)[] = [];
  const p: FakePlatform = {
    deviceInfo: { operatingSystem: 'web', osVersion: '', model: '', platform: 'web', ...device },
    splashShown: true,
    statusBarDark: [],
    statusBarLooks: [],
    darkMode: false,
    opened: [],
    exited: false,
    device: { info: async () => p.deviceInfo },
    splash: {
      show: async () => { p.splashShown = true; },
      hide: async () => { p.splashShown = false; },
    },
    statusBar: { applyAppStyle: async (look = 'light') => { p.statusBarLooks.push(look); }, useDarkText: async (dark: boolean) => { p.statusBarDark.push(dark); } },
    appearance: { dark: () => p.darkMode, onChange: (l) => { appearanceListeners.push(l); } },
    setDarkMode(dark) {
      p.darkMode = dark;
      for (const l of appearanceListeners) l(dark);
    },
    keyboard: { configure: async () => undefined, onFirstShow: (l) => { listeners.keyboard.push(l); } },
    lifecycle: {
      ready: async () => undefined,
      onPause: (l) => { listeners.pause.push(l); },
      onResume: (l) => { listeners.resume.push(l); },
      onBackButton: (l) => { listeners.back.push(l); },
      exitApp: async () => { p.exited = true; },
    },
    storage: memoryStore(),
    secureStore: memoryStore(),
    biometrics: new FakeBiometrics(),
    transport: new FakeTransport(),
    external: { open: async (url) => { p.opened.push(url); } },
    files: new FakeFiles(),
    fileOpener: new FakeFileOpener(),
    fileSheet: new FakeFileSheet(),
    zoomArea: new FakeZoomArea(),
    capture: new FakeCapture(),
    imageCanvas: new FakeImageCanvas(),
    reported: [],
    reporter: { report: (error, where) => { p.reported.push({ error, where }); } },
    fire: {
      pause: () => listeners.pause.forEach((l) => l()),
      resume: () => listeners.resume.forEach((l) => l()),
      back: () => listeners.back.forEach((l) => l()),
      keyboard: () => listeners.keyboard.forEach((l) => l()),
    },
  };
  return p;
}
