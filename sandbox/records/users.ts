/*
 * Reads which administrations a user belongs to and which rights they hold, and shapes the user
 * record. The result of userAdministrations is the input of userRecord, which runs no query
 * itself; rightsOf is asked separately for each administration.
 */
import type { AdministrationRecord, UserRecord } from '@contract/records';
import type { AdministrationRow, RightName, UserRow } from '../controllers/types';
import type { Db } from '../db';

// The user record: the person, their administrations, and their rights in each.

export interface UserAdministration {
  administration: AdministrationRow;
  isAuthoriser: boolean;
}

export function userAdministrations(db: Db, userId: number): UserAdministration[] {
  const rows = db.prepare(
    `SELECT a.*, m.is_authoriser FROM memberships m JOIN administrations a ON a.id = m.administration_id
     WHERE m.user_id = ? ORDER BY m.position, a.company_name`,
  ).all(userId) as (AdministrationRow & { is_authoriser: number })[];
  // Takes the membership flag out of the joined row, so that administration holds only the
  // administration's own columns.
  return rows.map(({ is_authoriser, ...administration }) => ({ administration, isAuthoriser: is_authoriser === 1 }));
}

/** The `user` record: the person and a map of their administrations (an empty list when none). */
export function userRecord(user: UserRow, administrations: UserAdministration[]): UserRecord {
  // The map is keyed by admin_key, not by the numeric id.
  const entries = administrations.map(({ administration: a }): [string, AdministrationRecord] => [a.admin_key, {
    AdministrationKey: a.admin_key,
    CompanyName: a.company_name,
    Logo: a.logo,
    Active: a.active ? 'yes' : 'no',
    StatusText: a.status_text,
  }]);
  return {
    user: {
      EmailAddress: user.email,
      FirstName: user.first_name,
      LastName: user.last_name,
      Avatar: user.avatar,
      Gravatar: '',
    },
    administrations: entries.length > 0 ? Object.fromEntries(entries) : [],
  };
}

export function rightsOf(db: Db, userId: number, administrationId: number): Set<RightName> {
  // pluck returns the bare right names instead of row objects. A user without rights there gets an
  // empty set.
  const names = db.prepare('SELECT right_name FROM user_rights WHERE user_id = ? AND administration_id = ?')
    .pluck().all(userId, administrationId) as RightName[];
  return new Set(names);
}
