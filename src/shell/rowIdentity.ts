// Write-back by identity: a list may have been refreshed, paged or reordered between the moment a
// row was tapped and the moment its answer arrives, so a remembered position is only a hint.

export interface Identified {
  Identifier?: unknown;
}

function sameIdentity(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/**
 * Where the record with this `Identifier` stands now: at `hint` while the row there still is it,
 * else wherever it moved; -1 when it is no longer in the list.
 */
export function positionByIdentity(list: readonly Identified[], identifier: unknown, hint?: number): number {
  if (hint !== undefined && Number.isInteger(hint) && hint >= 0 && hint < list.length && sameIdentity(list[hint]?.Identifier, identifier)) {
    return hint;
  }
  return list.findIndex((row) => sameIdentity(row?.Identifier, identifier));
}

/** Replaces the row of the same identity with `record`; a row that is gone is skipped. Tells whether it replaced. */
export function replaceByIdentity<T extends Identified>(list: T[], record: T, hint?: number): boolean {
  const at = positionByIdentity(list, record.Identifier, hint);
  if (at < 0) return false;
  list[at] = record;
  return true;
}

/** Removes the row with this identity; a row that is gone is skipped. Gives the removed row. */
export function removeByIdentity<T extends Identified>(list: T[], identifier: unknown, hint?: number): T | undefined {
  const at = positionByIdentity(list, identifier, hint);
  return at < 0 ? undefined : list.splice(at, 1)[0];
}

/** The held record is the one with this `Identifier` (an edit may only start from that one). */
export function isRecordOf(record: Identified | undefined | null, identifier: unknown): boolean {
  return sameIdentity(record?.Identifier, identifier);
}
