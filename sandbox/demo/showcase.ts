import type { Db } from '../db';
import { storeAttachment } from '../documents/attachmentStore';
import { textPdf } from '../documents/demoFiles';

// The first debtor shows every part of the debtor screens: documents on every tab (invoices, a
// quote, a running and a terminated subscription), two groups, contacts, two attachments and a
// note of several lines with characters that look like markup.

export const SHOWCASE_NOTE = 'Levert graag alles digitaal aan.\nContactpersoon op dinsdag afwezig.\nLet op: <b>geen</b> facturen & offertes per post.';

export function addShowcaseDebtor(db: Db, administrationId: number, createdAt: string, today: string): void {
  const debtor = db.prepare('SELECT * FROM debtors WHERE administration_id = ? ORDER BY id LIMIT 1').get(administrationId) as
    { id: number; company_name: string; initials: string; surname: string; address: string; zipcode: string; city: string; country: string; email: string } | undefined;
  if (!debtor) return;
  db.prepare('UPDATE debtors SET comment = ? WHERE id = ?').run(SHOWCASE_NOTE, debtor.id);
  const groups = db.prepare(`SELECT id FROM groups WHERE administration_id = ? AND kind = 'debtor' ORDER BY id LIMIT 2`).pluck().all(administrationId) as number[];
  for (const g of groups) db.prepare('INSERT OR IGNORE INTO debtor_groups (debtor_id, group_id) VALUES (?, ?)').run(debtor.id, g);
  storeAttachment(db, {
    administrationId, type: 'debtor', ownerId: debtor.id, filename: 'Leveringsvoorwaarden.pdf', createdAt,
    content: textPdf([{ heading: 'Leveringsvoorwaarden', lines: [debtor.company_name, 'Levering op werkdagen voor 7.00 uur.'] }]),
  });
  // Documents that other debtors had move to this one; the totals of the demo stay the same.
  const quote = db.prepare(`SELECT id FROM pricequotes WHERE administration_id = ? AND status = '2' AND debtor_id <> ? ORDER BY id LIMIT 1`)
    .pluck().get(administrationId, debtor.id) as number | undefined;
  if (quote !== undefined) {
    db.prepare(
      `UPDATE pricequotes SET debtor_id = @id, company_name = @company_name, initials = @initials, surname = @surname, address = @address,
         zipcode = @zipcode, city = @city, country = @country, email = @email, contact_id = NULL WHERE id = @quote`,
    ).run({ ...debtor, quote });
  }
  const running = db.prepare(`SELECT id FROM subscriptions WHERE administration_id = ? AND termination_date = '' AND currency = 'EUR' ORDER BY id LIMIT 1`).pluck().get(administrationId);
  const terminated = db.prepare(`SELECT id FROM subscriptions WHERE administration_id = ? AND termination_date <> '' AND termination_date < ? AND currency = 'EUR' ORDER BY id LIMIT 1`)
    .pluck().get(administrationId, today);
  for (const id of [running, terminated]) {
    if (id !== undefined) db.prepare('UPDATE subscriptions SET debtor_id = ? WHERE id = ?').run(debtor.id, id);
  }
}
