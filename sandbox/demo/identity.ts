/*
 * Writes the three demo administrations, their languages, the six users and finally who belongs
 * where with which rights. Ids are fixed in the data rather than read back from the database, so
 * the later inserts can refer to them as plain numbers, and the tables must be free of those ids.
 * Administrations and users go in before the memberships that link them. The caller gets back a
 * short description of each administration, which tells it how much business data to add.
 */
import { createHash } from 'node:crypto';
import type { Db } from '../db';
import { RIGHT_NAMES, type RightName } from '../controllers/types';
import { hashPassword } from '../identity/passwords';
import { demoAccount, DEMO_TOTP_SECRET } from './accounts';
import { avatarData, logoData } from './pictures';

// Administrations and users of the demo, with their memberships and rights.

export interface DemoAdministration {
  id: number;
  key: string;
  companyName: string;
  /** How much business data to create in it. */
  filled: 'full' | 'small' | 'none';
}

/**
 * The key depends on n alone, so a refilled database gives each administration the same 32
 * hexadecimal characters again.
 */
function adminKey(n: number): string {
  return createHash('sha256').update(`brivola-demo-administration-${n}`).digest('hex').slice(0, 32);
}

/**
 * Selected by prefix, so a new right whose name starts with U_CREDITOR reaches the purchasing user
 * without a change here.
 */
const PURCHASE_RIGHTS: RightName[] = RIGHT_NAMES.filter((r) => r.startsWith('U_CREDITOR'));

export function addIdentity(db: Db): DemoAdministration[] {
  const insertAdmin = db.prepare(
    `INSERT INTO administrations (id, admin_key, company_name, country, logo, active, status_text, helpdesk_access,
       default_currency, base_currency, vat_calc_method, language, invoice_method, invoice_term, pricequote_term,
       authorisation_enabled, approval_by_all, number_of_authorisers)
     VALUES (@id, @key, @name, 'NL', @logo, @active, @statusText, @helpdesk, 'EUR', 'EUR', @vat, 'nl', '0', @term, 30,
       @authorisation, @authorisation, @authorisers)`,
  );
  const administrations: (DemoAdministration & { logo: string; active: number; statusText: string; helpdesk: number; vat: string; term: number; authorisation: number; authorisers: number })[] = [
    { id: 1, key: adminKey(1), companyName: 'Studio Zeewind B.V.', filled: 'full', logo: logoData('SZ', '#0f6e8c'), active: 1, statusText: '', helpdesk: 0, vat: 'excl', term: 14, authorisation: 1, authorisers: 3 },
    { id: 2, key: adminKey(2), companyName: 'Klussenbedrijf Jansen', filled: 'small', logo: '', active: 1, statusText: '', helpdesk: 1, vat: 'incl', term: 30, authorisation: 0, authorisers: 0 },
    { id: 3, key: adminKey(3), companyName: 'Stichting Het Oude Pakhuis', filled: 'none', logo: logoData('OP', '#8c4a0f'), active: 0, statusText: 'Het abonnement van deze administratie is opgezegd. Neem contact op met de helpdesk om haar weer te openen.', helpdesk: 0, vat: 'excl', term: 14, authorisation: 0, authorisers: 0 },
  ];
  for (const a of administrations) insertAdmin.run({ ...a, name: a.companyName });

  const languages = db.prepare('INSERT INTO language_options (administration_id, code, name, position) VALUES (?, ?, ?, ?)');
  languages.run(1, 'nl', 'Nederlands', 0);
  languages.run(1, 'en', 'English', 1);
  languages.run(2, 'nl', 'Nederlands', 0);
  languages.run(3, 'nl', 'Nederlands', 0);

  const insertUser = db.prepare(
    `INSERT INTO users (id, username, password_hash, email, first_name, last_name, avatar, totp_secret, notice)
     VALUES (@id, @username, @hash, @email, @first, @last, @avatar, @totp, @notice)`,
  );
  const users = [
    { id: 1, username: 'demo', email: 'sanne@studiozeewind.nl', first: 'Sanne', last: 'de Vries', avatar: avatarData('SV', '#3a7d44'), totp: null, notice: '' },
    { id: 2, username: 'meerdere', email: 'pieter@jansenklussen.nl', first: 'Pieter', last: 'Jansen', avatar: '', totp: null, notice: '' },
    { id: 3, username: 'tweestap', email: 'femke@studiozeewind.nl', first: 'Femke', last: 'Bakker', avatar: avatarData('FB', '#7d3a6e'), totp: DEMO_TOTP_SECRET, notice: '' },
    { id: 4, username: 'leeg', email: 'ahmed@voorbeeld.nl', first: 'Ahmed', last: 'El Amrani', avatar: '', totp: null, notice: '' },
    { id: 5, username: 'inkoop', email: 'lotte@studiozeewind.nl', first: 'Lotte', last: 'Visser', avatar: '', totp: null, notice: '' },
    { id: 6, username: 'geentoegang', email: 'bram@voorbeeld.nl', first: 'Bram', last: 'Smit', avatar: '', totp: null,
      notice: 'Uw account heeft nog geen toegang tot de app.<br />Activeer de app-toegang via Instellingen in het webportaal.' },
  ];
  // The password is looked up by username, so each username in the list above has to match an
  // account known to demoAccount.
  for (const u of users) insertUser.run({ ...u, hash: hashPassword(demoAccount(u.username).password) });

  const member = db.prepare('INSERT INTO memberships (user_id, administration_id, position, is_authoriser) VALUES (?, ?, ?, ?)');
  const grant = db.prepare('INSERT INTO user_rights (user_id, administration_id, right_name) VALUES (?, ?, ?)');
  // Adds one membership and then one row per right. The position orders the administrations of a
  // single user, which is why user 2 counts 0, 1, 2 while the others start and end at 0.
  const join = (userId: number, administrationId: number, position: number, rights: readonly RightName[], authoriser = false): void => {
    member.run(userId, administrationId, position, authoriser ? 1 : 0);
    for (const right of rights) grant.run(userId, administrationId, right);
  };
  // Users 1, 3 and 5 become authorisers of administration 1, which agrees with the authorisers: 3
  // set on it above; keep the two in step. User 4 is left out on purpose of any call and so has no
  // administration at all, and user 6 has full rights but carries a notice.
  join(1, 1, 0, RIGHT_NAMES, true);
  join(2, 1, 0, RIGHT_NAMES);
  join(2, 2, 1, RIGHT_NAMES);
  join(2, 3, 2, RIGHT_NAMES);
  join(3, 1, 0, RIGHT_NAMES, true);
  join(5, 1, 0, PURCHASE_RIGHTS, true);
  join(6, 1, 0, RIGHT_NAMES);
  // Only the four fields of DemoAdministration are copied, so the logo and the settings used for
  // the insert stay inside this function.
  return administrations.map(({ id, key, companyName, filled }) => ({ id, key, companyName, filled }));
}
