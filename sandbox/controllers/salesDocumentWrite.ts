/*
 * Brings the stored lines of one document, the subscriptions behind them and its attachments in
 * step with what the editor sent. The line writer checks the sent ids, then deletes, updates or
 * inserts line by line while one position counter runs. For an invoice with a subscription owner,
 * each line that is kept then has its subscription settled, which needs the line's id and final
 * dates and so follows the line's own write. Attachments are handled apart from the lines. A
 * refusal can come after rows were written, so the caller's transaction has to undo them.
 */
import { localDateTime } from '../bookkeeping/dates';
import { periodEnd } from '../bookkeeping/periods';
import { addDays } from '../bookkeeping/dates';
import { recalculateSubscription } from '../bookkeeping/documents';
import { storeAttachment } from '../documents/attachmentStore';
import type { Db } from '../db';
import { MAX_LINES, SAVE_TEXTS, type AttachmentInput, type DocumentKind, type HeaderInput, type LineInput } from './salesDocumentInput';
import { ServiceError } from '../answers';

// Writing the lines and attachments of a saved invoice or price quote, inside the action's
// transaction: removed lines go, stored lines change in place, new lines are added, all in the
// order sent; a subscription line keeps (or gets) its subscription.

interface StoredLine {
  id: number;
  subscription_id: number | null;
}

export function writeLines(
  db: Db, kind: DocumentKind, documentId: number, lines: LineInput[], subscriptionOwner?: { administrationId: number; header: HeaderInput },
): void {
  // Selecting NULL under the same name gives quote lines the shape of invoice lines, so the code
  // below can read subscription_id for both.
  const subscriptionColumn = kind.kind === 'invoice' ? ', subscription_id' : ', NULL AS subscription_id';
  const stored = new Map((db.prepare(`SELECT id${subscriptionColumn} FROM ${kind.lineTable} WHERE ${kind.lineKey} = ?`).all(documentId) as StoredLine[])
    .map((l) => [l.id, l]));
  // The map holds this document's lines only, so an id from another document is refused here. The
  // UPDATE and DELETE below filter on id alone and rely on this check.
  for (const line of lines) if (line.id !== undefined && !stored.has(line.id)) throw new ServiceError(SAVE_TEXTS.lineNotFound);
  // Ids of lines marked for removal count as sent too; otherwise a line deleted in the loop would
  // be treated below as one that stays.
  const sentIds = new Set(lines.map((l) => l.id).filter((id): id is number => id !== undefined));
  // Stored lines the editor did not send stay, after the sent ones.
  let position = 0;
  const columns = 'position = ?, date = ?, number = ?, number_suffix = ?, product_code = ?, description = ?, price_excl = ?, price_incl = ?, tax_code = ?, discount_percentage = ?, start_date = ?, end_date = ?, periodic = ?, periods = ?';
  const update = db.prepare(`UPDATE ${kind.lineTable} SET ${columns} WHERE id = ?`);
  const insert = db.prepare(
    `INSERT INTO ${kind.lineTable} (${kind.lineKey}, position, date, number, number_suffix, product_code, description, price_excl, price_incl,
       tax_code, discount_percentage, start_date, end_date, periodic, periods) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const line of lines) {
    // A removed line takes no position: of three lines sent with the second removed, the others
    // get 0 and 1. A line without an id was not stored yet, so there is nothing to delete.
    if (line.remove) {
      if (line.id !== undefined) db.prepare(`DELETE FROM ${kind.lineTable} WHERE id = ?`).run(line.id);
      continue;
    }
    // A subscription line without a start date starts on the invoice date. Other lines keep an
    // empty start date.
    const start = line.subscription && line.startDate === '' && subscriptionOwner ? subscriptionOwner.header.date : line.startDate;
    // With a period unit set, the end date is worked out from the start and any end date sent for
    // a subscription line is ignored.
    const end = line.subscription && line.periodic !== '' ? periodEnd(start, line.periods, line.periodic) : line.endDate;
    // The order must match both the SET list of the update and the insert's columns after the
    // document key, since the values are bound by place.
    const values = [position, line.date, line.number, line.suffix, line.productCode, line.description, line.priceExcl, line.priceIncl,
      line.taxCode, line.discount, start, end, line.periodic, line.periods] as const;
    position += 1;
    let id: number;
    if (line.id !== undefined) {
      update.run(...values, line.id);
      id = line.id;
    } else {
      id = Number(insert.run(documentId, ...values).lastInsertRowid);
    }
    if (kind.kind === 'invoice' && subscriptionOwner) {
      // A line just inserted is not in the map, so it comes in with null and gets a new
      // subscription if it is marked as one.
      keepSubscription(db, id, line, start, end, stored.get(id)?.subscription_id ?? null, subscriptionOwner);
    }
  }
  const others = [...stored.keys()].filter((id) => !sentIds.has(id));
  for (const id of others) db.prepare(`UPDATE ${kind.lineTable} SET position = ? WHERE id = ?`).run(position++, id);
  // The lines sent are counted when read; here the stored ones they join.
  if (position > MAX_LINES) throw new ServiceError(SAVE_TEXTS.tooManyLines(MAX_LINES));
}

/** A subscription line creates its subscription, or changes the one it has; a line that stops being one lets it go. */
function keepSubscription(
  db: Db, lineId: number, line: LineInput, start: string, end: string, current: number | null,
  owner: { administrationId: number; header: HeaderInput },
): void {
  if (!line.subscription) {
    if (current !== null) db.prepare('UPDATE invoice_lines SET subscription_id = NULL WHERE id = ?').run(lineId);
    return;
  }
  // One set of named values serves both the INSERT and the UPDATE. The next period starts the day
  // after this one ends: an end of 2026-12-30 gives 2026-12-31.
  const fields = {
    administrationId: owner.administrationId, debtor: owner.header.debtor.id, product: line.productCode, description: line.description,
    number: line.number, suffix: line.suffix, excl: line.priceExcl, incl: line.priceIncl, tax: line.taxCode, currency: owner.header.currency,
    periodic: line.periodic, periods: line.periods, start, end, next: addDays(end, 1),
  };
  let id = current;
  if (id === null) {
    id = Number(db.prepare(
      `INSERT INTO subscriptions (administration_id, debtor_id, product_code, description, number, number_suffix, price_excl, price_incl,
         tax_code, currency, periodic, periods, start_date, end_date, next_date)
       VALUES (@administrationId, @debtor, @product, @description, @number, @suffix, @excl, @incl, @tax, @currency, @periodic, @periods,
         @start, @end, @next)`,
    ).run(fields).lastInsertRowid);
    db.prepare('UPDATE invoice_lines SET subscription_id = ? WHERE id = ?').run(id, lineId);
  } else {
    db.prepare(
      `UPDATE subscriptions SET debtor_id = @debtor, product_code = @product, description = @description, number = @number,
         number_suffix = @suffix, price_excl = @excl, price_incl = @incl, tax_code = @tax, currency = @currency, periodic = @periodic,
         periods = @periods, start_date = @start, end_date = @end, next_date = @next WHERE id = @id`,
    ).run({ ...fields, id });
  }
  recalculateSubscription(db, id);
}

export function writeAttachments(
  db: Db, owner: { administrationId: number; type: 'invoice' | 'pricequote'; ownerId: number; now: number }, attachments: AttachmentInput,
): void {
  // An id that belongs to another document or administration matches no row, so it is passed over
  // without an error.
  for (const id of attachments.remove) {
    db.prepare('DELETE FROM attachments WHERE id = ? AND administration_id = ? AND owner_type = ? AND owner_id = ?')
      .run(id, owner.administrationId, owner.type, owner.ownerId);
  }
  for (const file of attachments.add) {
    storeAttachment(db, { ...owner, filename: file.filename, content: file.content, createdAt: localDateTime(owner.now) });
  }
}

/** The ids of the attachments a document owns now. */
export function ownAttachments(db: Db, administrationId: number, type: 'invoice' | 'pricequote', ownerId: number | undefined): Set<number> {
  // A document that is not saved yet has no id and so owns nothing.
  if (ownerId === undefined) return new Set();
  return new Set(db.prepare('SELECT id FROM attachments WHERE administration_id = ? AND owner_type = ? AND owner_id = ?')
    .pluck().all(administrationId, type, ownerId) as number[]);
}
