import { localDateTime } from './dates';
import type { AdministrationContext } from '../controllers/types';
import type { Db } from '../db';

// What an action leaves behind besides the change itself: a history line saying who did what,
// and the message the service would have mailed.

export interface Actor {
  db: Db;
  administrationId: number;
  userId: number;
  now: number;
}

/** The signed-in user acting in the chosen administration, at the request's moment. */
export function actorOf(ctx: AdministrationContext): Actor {
  return { db: ctx.db, administrationId: ctx.administration.id, userId: ctx.user.id, now: ctx.now };
}

export type HistoryOwner = 'invoice' | 'pricequote' | 'creditinvoice' | 'creditinvoice_prebooking';

export function recordHistory(actor: Actor, ownerType: HistoryOwner, ownerId: number, action: string): void {
  actor.db.prepare('INSERT INTO history (administration_id, owner_type, owner_id, at, action, user_id) VALUES (?, ?, ?, ?, ?, ?)')
    .run(actor.administrationId, ownerType, ownerId, localDateTime(actor.now), action, actor.userId);
}

export interface OutgoingMail {
  ownerType: 'invoice' | 'pricequote';
  ownerId: number;
  kind: 'invoice' | 'reminder' | 'summation' | 'pricequote';
  recipient: string;
  subject: string;
  body: string;
}

/** Keeps the message in the outbox; nothing is mailed. */
export function recordMail(actor: Actor, mail: OutgoingMail): void {
  actor.db.prepare(
    `INSERT INTO outbox (administration_id, owner_type, owner_id, kind, recipient, subject, body, created_at, user_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(actor.administrationId, mail.ownerType, mail.ownerId, mail.kind, mail.recipient, mail.subject, mail.body, localDateTime(actor.now), actor.userId);
}
