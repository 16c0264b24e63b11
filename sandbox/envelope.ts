/*
 * Takes one decoded request body through a fixed row of checks to the handler of the named action.
 * After shape, action, size and device key come the session, the administration and the right, as
 * far as the action's auth level asks for them. The first check that fails decides the answer, so
 * changing their order changes what a client is told. The context grows on the way, from public to
 * user to administration. Handlers that are not marked async run inside one database transaction.
 */
import type { RequestEnvelope } from '@contract/endpoints';
import { AUTHENTICATION_ERROR, fail, ServiceError, type Answer } from './answers';
import { controllers } from './controllers/index';
import {
  ACTION_BODY_BYTES,
  type ActionDefinition, type AdministrationContext, type AdministrationRow, type ClientInfo, type PublicContext, type UserContext,
} from './controllers/types';
import type { Db } from './db';
import { findSessionUser } from './identity/sessions';
import { rightsOf } from './records/users';
import type { SandboxSettings } from './settings';

// Checks the envelope of every request to /v2/app.php and runs the named action.

const ENVELOPE_KEY_LIST = ['mobile_key', 'user_key', 'administration_key', 'controller', 'action', 'platform', 'model', 'app_version'] as const satisfies readonly (keyof RequestEnvelope)[];
/** Every key of the contract's envelope is in the list, or this line fails and names it. */
type NoneLeftOut<T extends never> = T;
type _EveryKeyListed = NoneLeftOut<Exclude<keyof RequestEnvelope, (typeof ENVELOPE_KEY_LIST)[number]>>;
/**
 * Widened to plain strings, because includes on the literal list would not accept an arbitrary
 * body field name.
 */
const ENVELOPE_KEYS: readonly string[] = ENVELOPE_KEY_LIST;
const MAX_KEY_LENGTH = 200;

export const ENVELOPE_TEXTS = {
  notAnObject: 'Ongeldig verzoek: verwacht een JSON-object.',
  unknownController: 'Onbekende controller.',
  unknownAction: 'Onbekende actie voor deze controller.',
  noMobileKey: 'Ongeldig verzoek: de apparaatsleutel ontbreekt.',
  noAdministration: 'Kies eerst een administratie.',
  foreignAdministration: 'U heeft geen toegang tot deze administratie.',
  blockedAdministration: 'Administratie niet ingeladen.',
  noRight: 'U heeft geen rechten voor deze actie.',
  internal: 'Er is een onbekende fout opgetreden.',
} as const;

/** The refusal of a body over its action's limit. */
export const bodyTooLarge = (bytes: number) => `Het verzoek is te groot voor deze actie (maximaal ${bytes / 1024 / 1024} MB).`;

export interface DispatchDeps {
  db: Db;
  settings: SandboxSettings;
  /**
   * Called once per request, so the session check and the handler work with the same moment.
   */
  now: () => number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Gives undefined for a missing, non-text, empty or overlong key alike. A caller that must tell
 * "not sent" from "sent but unusable" has to look at the raw value too.
 */
function keyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' && value.length <= MAX_KEY_LENGTH ? value : undefined;
}

/**
 * Never refuses a request: a field of the wrong type is left out and long texts are cut to 100
 * characters.
 */
function clientInfo(body: Record<string, unknown>): ClientInfo {
  const info: ClientInfo = {};
  if (typeof body.platform === 'string') info.platform = body.platform.slice(0, 100);
  if (typeof body.model === 'string') info.model = body.model.slice(0, 100);
  // The version may come as a number or as text: "42" becomes 42, while "1.5" and "abc" are left
  // out.
  const version = Number(body.app_version);
  if (body.app_version !== undefined && Number.isInteger(version)) info.appVersion = version;
  return info;
}

/**
 * Gives a definition or a refusal text; the caller tells them apart by typeof.
 */
function findAction(controller: unknown, action: unknown): ActionDefinition | string {
  // Only own properties count, or a name such as "constructor" would find something inherited from
  // Object.
  if (typeof controller !== 'string' || !Object.hasOwn(controllers, controller)) return ENVELOPE_TEXTS.unknownController;
  const actions = controllers[controller].actions;
  if (typeof action !== 'string' || !Object.hasOwn(actions, action)) return ENVELOPE_TEXTS.unknownAction;
  return actions[action];
}

/**
 * An unknown administration and one the user is no member of both give undefined, so the client
 * gets the same answer for both.
 */
function membership(db: Db, userId: number, adminKey: string): (AdministrationRow & { is_authoriser: number }) | undefined {
  return db.prepare(
    `SELECT a.*, m.is_authoriser FROM administrations a JOIN memberships m ON m.administration_id = a.id
     WHERE a.admin_key = ? AND m.user_id = ?`,
  ).get(adminKey, userId) as (AdministrationRow & { is_authoriser: number }) | undefined;
}

/**
 * A transaction here covers synchronous work only, so an async handler runs outside it and must
 * guard its own writes. For the others a thrown error rolls back everything, but a returned error
 * answer still commits.
 */
async function run<C>(db: Db, definition: { handler: (ctx: C) => Answer | Promise<Answer>; async?: boolean }, ctx: C): Promise<Answer> {
  if (definition.async) return definition.handler(ctx);
  const handler = definition.handler as (ctx: C) => Answer;
  return db.transaction(() => handler(ctx))();
}

/**
 * Answers one request body from a client address; `bodyBytes` is its size as it arrived. Never
 * throws: every failure becomes an error answer.
 */
export async function dispatch(body: unknown, deps: DispatchDeps, address: string, bodyBytes = 0): Promise<Answer> {
  try {
    // The await keeps a rejected promise inside this try; returning the bare promise would let it
    // escape the catch.
    return await dispatchUnsafe(body, deps, address, bodyBytes);
  } catch (error) {
    if (error instanceof ServiceError) return fail(...error.errors);
    console.error('Sandbox action failed:', error instanceof Error ? error.message : String(error));
    return fail(ENVELOPE_TEXTS.internal);
  }
}

async function dispatchUnsafe(body: unknown, deps: DispatchDeps, address: string, bodyBytes: number): Promise<Answer> {
  if (!isRecord(body)) return fail(ENVELOPE_TEXTS.notAnObject);
  const definition = findAction(body.controller, body.action);
  if (typeof definition === 'string') return fail(definition);
  const maxBodyBytes = definition.maxBodyBytes ?? ACTION_BODY_BYTES;
  // The limit belongs to the action, so this can only follow the lookup. A body of exactly the
  // limit passes.
  if (bodyBytes > maxBodyBytes) return fail(bodyTooLarge(maxBodyBytes));
  const mobileKey = keyText(body.mobile_key);
  if (!mobileKey) return fail(ENVELOPE_TEXTS.noMobileKey);

  const params: Record<string, unknown> = {};
  // Whatever is not an envelope key reaches the handler as sent, with no check on its type.
  for (const [name, value] of Object.entries(body)) if (!ENVELOPE_KEYS.includes(name)) params[name] = value;
  const { db, settings } = deps;
  const now = deps.now();
  const base: PublicContext = { db, settings, now, mobileKey, address, client: clientInfo(body), params };
  // Public actions leave here, so an expired user key or a foreign administration key in the body
  // does not stop them.
  if (definition.auth === 'none') return run(db, definition, base);

  const userKey = keyText(body.user_key);
  const user = userKey ? findSessionUser(db, userKey, mobileKey, now) : undefined;
  if (!user) return fail(AUTHENTICATION_ERROR);

  const adminKey = keyText(body.administration_key);
  const member = adminKey ? membership(db, user.id, adminKey) : undefined;
  if (adminKey && !member) return fail(ENVELOPE_TEXTS.foreignAdministration);
  // An administration key of the wrong type or over the length limit is refused here. Otherwise a
  // user action would run as if no administration had been chosen, which only a missing or empty
  // key means.
  if (body.administration_key !== undefined && body.administration_key !== '' && !adminKey) {
    return fail(ENVELOPE_TEXTS.foreignAdministration);
  }
  // The active flag and the rights are not looked at on this path.
  if (definition.auth === 'user') {
    const ctx: UserContext = { ...base, user, administration: member ?? null };
    return run(db, definition, ctx);
  }

  if (!member) return fail(ENVELOPE_TEXTS.noAdministration);
  // An empty status text is dropped, so the client does not get a blank second error.
  if (!member.active) return fail(...[ENVELOPE_TEXTS.blockedAdministration, member.status_text].filter((t) => t !== ''));
  const rights = rightsOf(db, user.id, member.id);
  // An action that names no right is open to every member of the administration.
  if (definition.right && !rights.has(definition.right)) return fail(ENVELOPE_TEXTS.noRight);
  // The membership flag is split off, so handlers get the bare administration row and a boolean
  // beside it.
  const { is_authoriser: isAuthoriser, ...administration } = member;
  const ctx: AdministrationContext = { ...base, user, administration, rights, isAuthoriser: isAuthoriser === 1 };
  return run(db, definition, ctx);
}
