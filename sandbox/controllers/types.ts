import type { Answer } from '../answers';
import type { Db } from '../db';
import type { SandboxSettings } from '../settings';

/** The rights a user can hold in an administration. */
export const RIGHT_NAMES = [
  'U_DEBTOR_SHOW', 'U_DEBTOR_EDIT',
  'U_INVOICE_SHOW', 'U_INVOICE_EDIT',
  'U_PRICEQUOTE_SHOW', 'U_PRICEQUOTE_EDIT',
  'U_SERVICE_SHOW', 'U_SERVICE_EDIT',
  'U_PRODUCT_SHOW', 'U_PRODUCT_EDIT',
  'U_CREDITOR_SHOW', 'U_CREDITOR_EDIT',
  'U_CREDITOR_INVOICE_SHOW', 'U_CREDITOR_INVOICE_EDIT',
] as const;
export type RightName = (typeof RIGHT_NAMES)[number];

export interface UserRow {
  id: number;
  username: string;
  email: string;
  first_name: string;
  last_name: string;
  avatar: string;
  totp_secret: string | null;
  notice: string;
}

export interface AdministrationRow {
  id: number;
  admin_key: string;
  company_name: string;
  country: string;
  logo: string;
  active: number;
  status_text: string;
  helpdesk_access: number;
  default_currency: string;
  base_currency: string;
  vat_calc_method: 'excl' | 'incl';
  language: string;
  invoice_method: string;
  invoice_term: number;
  pricequote_term: number;
  authorisation_enabled: number;
  approval_by_all: number;
  number_of_authorisers: number;
}

/** What the app tells about itself on "user" and "global" requests. */
export interface ClientInfo {
  platform?: string;
  model?: string;
  appVersion?: number;
}

/** Context of an action that needs no sign-in (only `user`/`login`). */
export interface PublicContext {
  db: Db;
  settings: SandboxSettings;
  /** The request's moment, in milliseconds; use it instead of Date.now() so tests can move time. */
  now: number;
  mobileKey: string;
  /** The network address the request came from (the socket's peer; no proxy is trusted). */
  address: string;
  client: ClientInfo;
  /** The request's own fields, without the envelope keys. */
  params: Record<string, unknown>;
}

/** Context of an action that needs a valid `user_key`. */
export interface UserContext extends PublicContext {
  user: UserRow;
  /** Present when the request named an administration of this user. */
  administration: AdministrationRow | null;
}

/** Context of an action on the chosen administration. */
export interface AdministrationContext extends UserContext {
  administration: AdministrationRow;
  rights: ReadonlySet<RightName>;
  isAuthoriser: boolean;
}


/**
 * One action of a controller. Synchronous handlers run inside one database transaction (rolled
 * back when they throw). A handler that must await something sets `async: true` and opens its
 * own `ctx.db.transaction(...)` around its writes.
 */
type ActionOf<C> = (
  | { handler: (ctx: C) => Answer; async?: false }
  | { handler: (ctx: C) => Promise<Answer>; async: true }
) & {
  /** The largest request body the action takes, in bytes; `ACTION_BODY_BYTES` unless it carries files. */
  maxBodyBytes?: number;
};

/** What a request without files needs at most: a debtor with its hundred contacts is a fraction of it. */
export const ACTION_BODY_BYTES = 1024 * 1024;
/** An action that carries files (Base64 attachments, a receipt): the request's own limit. */
export const FILE_ACTION_BODY_BYTES = 20 * 1024 * 1024;

export type ActionDefinition =
  | ({ auth: 'none' } & ActionOf<PublicContext>)
  | ({ auth: 'user' } & ActionOf<UserContext>)
  | ({ auth?: 'administration'; right?: RightName } & ActionOf<AdministrationContext>);

export interface ControllerModule {
  actions: Record<string, ActionDefinition>;
}

