import type { PrebookingRecord } from '@contract/purchases';
import type { Db } from '../db';
import { attachmentList } from '../documents/attachmentStore';

// The prebooking record, as `show` and every prebooking action answer give it.

interface PrebookingRow {
  id: number;
  subject: string;
  date: string;
  modified: string;
  paid: number;
  pay_date: string;
  payment_method: string;
}

/** The prebooking as `creditinvoiceprebooking/show` gives it; undefined when it is not one of this administration. */
export function prebookingRecord(db: Db, administrationId: number, id: number): PrebookingRecord | undefined {
  const row = db.prepare(
    'SELECT id, subject, date, modified, paid, pay_date, payment_method FROM prebookings WHERE id = ? AND administration_id = ?',
  ).get(id, administrationId) as PrebookingRow | undefined;
  if (!row) return undefined;
  return {
    Identifier: String(row.id),
    Subject: row.subject,
    Date: row.date,
    Modified: row.modified,
    Paid: row.paid,
    PayDate: row.pay_date,
    PaymentMethod: row.payment_method,
    Attachments: attachmentList(db, administrationId, 'creditinvoice_prebooking', id),
  };
}
