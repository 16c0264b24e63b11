import type { AdministrationRecord, UserRecord } from '@/api/records';

/** The administrations of the account in the order of the answer (a map or a list on the wire). */
export function administrationList(user: Pick<UserRecord, 'administrations'> | undefined): AdministrationRecord[] {
  const entries = user?.administrations;
  if (!entries || typeof entries !== 'object') return [];
  const list = Array.isArray(entries) ? entries : Object.values(entries);
  return list.filter((a): a is AdministrationRecord => typeof a === 'object' && a !== null);
}

/** The key of the account's only administration; undefined unless there is exactly one. */
export function onlyAdministrationKey(user: Pick<UserRecord, 'administrations'> | undefined): string | undefined {
  const entries = user?.administrations;
  if (!entries || typeof entries !== 'object') return undefined;
  if (Array.isArray(entries)) return entries.length === 1 ? entries[0]?.AdministrationKey : undefined;
  const keys = Object.keys(entries);
  if (keys.length !== 1) return undefined;
  return entries[keys[0]]?.AdministrationKey || keys[0];
}
