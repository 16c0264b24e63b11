import type { Platform } from '@/platform/ports';
import { htmlspecialcharsAllowBr } from './escape';
import type { ActionOf, AnswerOf, Controller, ParamsOf } from './endpoints';
import type { AnswerEnvelope, RequestEnvelope } from '@contract/endpoints';

/** How a request ended; an answer is the pair's success answer or a refusal. */
export type Outcome<R = unknown> =
  | { kind: 'answered'; answer: AnswerEnvelope<R> }
  | { kind: 'connection' }
  | { kind: 'maintenance' };

/** The outcome of one pair of the contract. */
export type OutcomeOf<C extends Controller, A extends ActionOf<C>> = Outcome<AnswerOf<C, A>>;

type Params = Record<string, unknown>;

/** The parameters of a pair, which may be left out when it needs none, and the escaping switch. */
type ParamsArgs<C extends Controller, A extends ActionOf<C>> =
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- "{}" asks whether every parameter is optional.
  {} extends ParamsOf<C, A> ? [params?: ParamsOf<C, A>, xssProtection?: boolean] : [params: ParamsOf<C, A>, xssProtection?: boolean];

export const DEVELOPMENT_DEVICE_KEY = 'development-browser';
export const UNKNOWN_ERROR_TEXT = 'Er is een onbekende fout opgetreden.';
export const CONNECTION_HEAD = 'Geen internetverbinding mogelijk';
export const CONNECTION_BODY =
  'Er kan geen verbinding worden gemaakt. Controleer of u bent verbonden met<br />een WiFi of mobiel netwerk.';
const RETRY_DELAY_MS = 500;

/** The request function's fixed settings. */
export interface ApiSettings {
  API_BASEURL: string;
  TIMEOUT: number;
  INIT_TIMEOUT: number;
  AUTO_RETRY_ACTIONS: readonly string[];
  APP_VERSION: number;
}

/** The fields of the application state that the request function reads and fills. */
export interface RequestState {
  user_key?: string;
  administration_key?: string;
  mobile_key?: string;
  maintenanceMessage?: string;
  msgState?: string;
  msgTextHead?: string;
  msgTextBody?: string;
  msgTypeHolder?: 'success' | 'error' | 'warning' | 'connection';
}

export interface ApiDeps {
  state: RequestState;
  platform: Pick<Platform, 'device' | 'transport' | 'reporter'>;
  nav: {
    current(): string;
    go(state: string, params?: Record<string, string | number>, options?: { root?: boolean; noBackButton?: boolean; noAnimation?: boolean }): Promise<void>;
  };
  config: { api: ApiSettings };
  /** Signs the user out (stored key, state, login screen). */
  logout: () => Promise<void> | void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The one road to the service: envelope, time-outs, single retry, maintenance, escaping. */
export class ApiService {
  /**
   * Holds the key computation in progress, so requests that start before it is finished share one
   * promise instead of each asking the device.
   */
  private deviceKeyPending?: Promise<string>;

  constructor(private readonly deps: ApiDeps) {}

  async sendRequest<C extends Controller, A extends ActionOf<C>>(
    controller: C, action: A, ...[params, xssProtection = true]: ParamsArgs<C, A>
  ): Promise<OutcomeOf<C, A>> {
    try {
      return await this.run<AnswerOf<C, A>>(controller, action, (params ?? {}) as Params, xssProtection);
    } catch (error) {
      // Never reject towards a screen: any unforeseen fault is a connection failure, and is told.
      this.deps.platform.reporter.report(error, `request ${controller}/${action}`);
      return this.connectionFailure();
    }
  }

  private async run<R>(controller: string, action: string, params: Params, xssProtection: boolean): Promise<Outcome<R>> {
    const { state, config } = this.deps;
    // The caller's parameters, with the envelope's keys put over any of the same name.
    const request: Params & Partial<RequestEnvelope> = { ...params };
    request.mobile_key = await this.deviceKey();
    if (state.user_key) request.user_key = state.user_key;
    else delete request.user_key;
    if (state.administration_key) request.administration_key = state.administration_key;
    else delete request.administration_key;
    request.controller = controller;
    request.action = action;

    let timeout: number = config.api.TIMEOUT;
    if (controller === 'user' || controller === 'global') {
      timeout = config.api.INIT_TIMEOUT;
      const info = await this.deps.platform.device.info().catch(() => undefined);
      if (info) {
        if (info.operatingSystem && info.osVersion) request.platform = `${info.operatingSystem} ${info.osVersion}`;
        if (info.model) request.model = info.model;
      }
      if (config.api.APP_VERSION) request.app_version = config.api.APP_VERSION;
    } else if ((controller === 'creditinvoiceprebooking' && action === 'add') || action === 'download') {
      timeout = config.api.TIMEOUT * 2;
    }

    const json = JSON.stringify(request);
    let body = await this.attempt(json, timeout);
    if (body === undefined && config.api.AUTO_RETRY_ACTIONS.includes(action)) {
      await wait(RETRY_DELAY_MS);
      body = await this.attempt(json, timeout);
    }
    if (body === undefined) return this.connectionFailure();
    return this.handleAnswer<R>(body, xssProtection);
  }

  /** One exchange; the body text of a 2xx answer, or undefined on any failure. */
  private async attempt(json: string, timeout: number): Promise<string | undefined> {
    try {
      const res = await this.deps.platform.transport.post(this.deps.config.api.API_BASEURL, json, timeout);
      // A status such as 502 ends the same way as a thrown network error or time-out, so both can
      // lead to the retry.
      return res.status >= 200 && res.status < 300 ? res.body : undefined;
    } catch {
      return undefined;
    }
  }

  private async handleAnswer<R>(body: string, xssProtection: boolean): Promise<Outcome<R>> {
    const { state, nav } = this.deps;
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      parsed = undefined;
    }
    if (!isObject(parsed)) return { kind: 'answered', answer: { status: 'error', errors: [UNKNOWN_ERROR_TEXT] } };
    const answer = parsed;

    if (answer.maintenance && nav.current() !== 'login') {
      state.maintenanceMessage = typeof answer.info === 'string' ? answer.info : '';
      await nav.go('maintenance', {}, { root: true, noBackButton: true, noAnimation: true });
      return { kind: 'maintenance' };
    }

    // An answer without the envelope's status, or an error without a text to show, is one outcome
    // with the body that is no JSON: the unknown-error text, never an empty message.
    if (answer.status !== 'success') {
      answer.status = 'error';
      if (!Array.isArray(answer.errors) || !answer.errors.some((t) => typeof t === 'string' && t !== '')) answer.errors = [UNKNOWN_ERROR_TEXT];
    }

    if (answer.status === 'error' && Array.isArray(answer.errors) && answer.errors[0] === 'Authentication error') {
      await this.deps.logout();
    }

    if (xssProtection) {
      if (Array.isArray(answer.errors)) answer.errors = answer.errors.map((t) => htmlspecialcharsAllowBr(String(t)));
      if (Array.isArray(answer.success)) answer.success = answer.success.map((t) => (typeof t === 'string' ? htmlspecialcharsAllowBr(t) : t));
    }
    // The one place where the wire meets the contract: the service answers each pair as the
    // contract types it (the sandbox's answers are checked against it in its tests).
    return { kind: 'answered', answer: answer as AnswerEnvelope<R> };
  }

  /**
   * A body that came back another way than by a request (a file download answered with the
   * service's error instead of the file), handled as an answer: maintenance, sign-out, escaping.
   */
  async readAnswer(body: string): Promise<Outcome> {
    try {
      return await this.handleAnswer(body, true);
    } catch (error) {
      this.deps.platform.reporter.report(error, 'file answer');
      return this.connectionFailure();
    }
  }

  /** A transfer outside the request function that got no answer: the same connection banner. */
  connectionFailed(): Outcome {
    return this.connectionFailure();
  }

  private connectionFailure(): { kind: 'connection' } {
    const { state, nav } = this.deps;
    state.msgState = nav.current();
    state.msgTextHead = CONNECTION_HEAD;
    state.msgTextBody = CONNECTION_BODY;
    state.msgTypeHolder = 'connection';
    return { kind: 'connection' };
  }

  /** SHA-256 of the device identifier, computed once per run; the development key without one. */
  deviceKey(): Promise<string> {
    if (this.deps.state.mobile_key) return Promise.resolve(this.deps.state.mobile_key);
    this.deviceKeyPending ??= this.deps.platform.device
      .info()
      .then(async (info) => {
        if (!info.identifier) return DEVELOPMENT_DEVICE_KEY;
        const { sha256Hex } = await import('./crypto');
        return sha256Hex(info.identifier);
      })
      .catch(() => DEVELOPMENT_DEVICE_KEY)
      .then((key) => {
        this.deps.state.mobile_key = key;
        return key;
      });
    return this.deviceKeyPending;
  }
}
