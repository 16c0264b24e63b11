import type { GroupRecord } from '@contract/relations';
import type { AppContext } from '@/shell/context';
import { clearMessage } from '@/shell/banner';
import { underModal } from '@/shell/statusBarLook';

// The groups modal of the debtor and product editors: the administration's groups with a mark on
// each chosen one. The check button gives the marked keys in the administration's order; the cross
// changes nothing.

export interface GroupHolder {
  Groups?: Record<string, { Identifier?: string | number; GroupName?: string }> | unknown[];
  [field: string]: unknown;
}

/** The administration's groups as records, whatever shape the service sent them in. */
export function groupList(raw: unknown): GroupRecord[] {
  const list = Array.isArray(raw) ? raw : raw && typeof raw === 'object' ? Object.values(raw) : [];
  return list
    .filter((g): g is Record<string, unknown> => !!g && typeof g === 'object')
    .map((g) => ({ Identifier: String(g.Identifier ?? ''), GroupName: String(g.GroupName ?? '') }))
    .filter((g) => g.Identifier !== '');
}

/** The chosen groups: their keys in the administration's order and the map the record holds. */
export function chosenGroups(all: readonly GroupRecord[], marked: ReadonlySet<string>): { keys: string[]; map: Record<string, GroupRecord> } {
  const chosen = all.filter((g) => marked.has(g.Identifier));
  return { keys: chosen.map((g) => g.Identifier), map: Object.fromEntries(chosen.map((g) => [g.Identifier, { Identifier: g.Identifier, GroupName: g.GroupName }])) };
}

/** The names of the record's groups, for the keys that have an entry in its map. */
export function groupNames(record: GroupHolder, keys: readonly string[] | undefined): string[] {
  const map = record.Groups && !Array.isArray(record.Groups) ? record.Groups : {};
  return (keys ?? []).filter((key) => Object.hasOwn(map, key)).map((key) => String(map[key].GroupName ?? ''));
}

export interface GroupsModalTexts {
  title: string;
  empty: string;
}

/**
 * Opens the modal on the record's keys in `keysField`; on the check button the record gets the new
 * keys and `Groups` map. Tells whether the groups were taken.
 */
export async function openGroupsModal(
  ctx: AppContext, record: GroupHolder, keysField: 'debtorGroups' | 'productGroups', groups: unknown, texts: GroupsModalTexts,
): Promise<boolean> {
  clearMessage(ctx);
  const all = groupList(groups);
  const { default: view } = await import('./GroupsModalView.vue');
  const keys = await underModal(ctx.platform, () => ctx.ui.modal<string[]>(view, { groups: all, chosen: (record[keysField] as string[] | undefined) ?? [], ...texts }));
  clearMessage(ctx);
  if (!keys) return false;
  const chosen = chosenGroups(all, new Set(keys));
  record[keysField] = chosen.keys;
  record.Groups = chosen.map;
  return true;
}
