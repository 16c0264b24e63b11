/*
 * Tests the prebooking actions by posting requests to a running test service and looking into its
 * database for what the answers do not show. One service is started for all tests, so uploads pile
 * up from test to test. The checks therefore compare with the state just before a request, or with
 * the record just made, instead of with fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { receiptJpeg, receiptPng, purchaseInvoicePdf } from '../documents/demoFiles';
import { demoSessions, type SessionKeys, type TestService } from '../testing';
import { MAX_UPLOAD_BYTES, PREBOOKING_UPLOAD_TEXTS, safeUploadName } from './prebookingUpload';

const SAMPLE_PURCHASE = { supplier: 'Drukkerij Van Dam B.V.', number: '2026-118', date: '2026-12-01', lines: [{ text: '500 x Visitekaartjes', amount: '€ 85,00' }], total: '€ 102,85' };

let service: TestService;
let demo: SessionKeys;
beforeAll(async () => { ({ service, demo } = await demoSessions()); });
afterAll(async () => { await service.app.close(); });

const call = (action: string, params: Record<string, unknown> = {}) => service.post({ controller: 'creditinvoiceprebooking', action, ...demo, ...params });
/**
 * Bytes are encoded here, but a string is sent as it is, which lets a test send broken Base64.
 * Attachments comes after extra, so extra can change the flags but not the file.
 */
const upload = (Filename: string, content: Uint8Array | string, extra: Record<string, unknown> = {}) => call('add', {
  UploadedMoreImages: false, Paid: 0, ...extra,
  Attachments: [{ Filename, Base64: typeof content === 'string' ? content : Buffer.from(content).toString('base64') }],
});
/**
 * Covers the tables an upload writes to, so a refusal that leaves a half-finished upload behind
 * shows.
 */
const counts = () => ['prebookings', 'attachments', 'history'].map((t) => service.app.sandbox.db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get());

type Prebooking = { Identifier: string; Subject: string; Date: string; Modified: string; Paid: number; Attachments: { Identifier: string; Filename: string }[] };

describe('creditinvoiceprebooking/list and show', () => {
  it('lists every prebooking oldest first, with local date-times, subject and paid', async () => {
    const answer = await call('list');
    const rows = answer.creditinvoiceprebookings as Prebooking[];
    expect(answer).toMatchObject({ status: 'success', totalresults: rows.length });
    expect(rows.length).toBeGreaterThan(1);
    // The same fallback as the list's ORDER BY: an empty date counts by its modified moment.
    const moments = rows.map((r) => r.Date || r.Modified);
    // The date-times are written from year down to second, so sorting them as text is sorting them
    // by time.
    expect(moments).toEqual([...moments].sort());
    expect(moments.every((m) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(m))).toBe(true);
    // Makes sure the fallback above is really exercised by the demo data.
    expect(rows.some((r) => r.Date === '')).toBe(true);
  });

  it('shows one with its file; another administration\'s is not found', async () => {
    const [first] = (await call('list')).creditinvoiceprebookings as Prebooking[];
    expect((await call('show', { Identifier: first.Identifier })).creditinvoiceprebooking).toMatchObject({ Identifier: first.Identifier, Attachments: [{ Filename: expect.stringMatching(/\.jpg$/) }] });
    // The demo keys belong to administration 1, so any other administration's prebooking will do.
    const foreign = service.app.sandbox.db.prepare('SELECT id FROM prebookings WHERE administration_id <> 1 LIMIT 1').pluck().get();
    expect(await call('show', { Identifier: foreign })).toMatchObject({ status: 'error', errors: ['Voorboeking niet gevonden.'] });
  });
});

describe('creditinvoiceprebooking/add', () => {
  it.each([
    ['a JPEG photo', '5-1-2025_09_07.jpg', receiptJpeg(), '5-1-2025_09_07.jpg'],
    ['a PNG', 'scan.png', receiptPng(), 'scan.png'],
    ['a PDF', 'factuur.pdf', purchaseInvoicePdf(SAMPLE_PURCHASE), 'factuur.pdf'],
    ['a JPEG under a PNG name', 'scan.png', receiptJpeg(), 'scan.jpg'],
  ])('keeps %s, named after what it is, and lists it last', async (_what, name, content, stored) => {
    const answer = await upload(name, content, { Paid: 1 });
    const record = answer.creditinvoiceprebooking as Prebooking;
    expect(answer.status).toBe('success');
    // The subject is the stored name without its extension, so scan.png holding a JPEG gives
    // 'scan'.
    expect(record).toMatchObject({ Subject: stored.replace(/\.\w+$/, ''), Paid: 1, Date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) });
    expect(record.Attachments.map((a) => a.Filename)).toEqual([stored]);
    const rows = (await call('list')).creditinvoiceprebookings as Prebooking[];
    // Holds although earlier cases left their uploads behind, because equal moments are ordered by
    // id.
    expect(rows.at(-1)?.Identifier).toBe(record.Identifier);
    const file = service.app.sandbox.db.prepare('SELECT content FROM attachments WHERE id = ?').pluck().get(Number(record.Attachments[0].Identifier)) as Buffer;
    // Compares the stored bytes with those sent: a corrected name must not mean a changed file.
    expect(Buffer.compare(file, Buffer.from(content))).toBe(0);
  });

  it.each([
    ['../../etc/passwd.jpg', 'passwd.jpg'],
    ['C:\\Users\\x\\..\\bon.jpeg', 'bon.jpg'],
    ['...', 'bon.jpg'],
    ['bon\u202Egpj.exe', 'bongpj.jpg'],
    ['', 'bon.jpg'],
  ])('stores the traversal- or trick-shaped name %j as a plain name', (sent, stored) => {
    // Calls the function directly with 'jpg', so the names are tested apart from recognising the
    // file.
    expect(safeUploadName(sent, 'jpg')).toBe(stored);
  });

  // The same rule through the whole request, to show that the upload really uses the plain name.
  it('stores an upload named like a path under its plain name', async () => {
    const record = (await upload('../../etc/passwd.jpg', receiptJpeg())).creditinvoiceprebooking as Prebooking;
    expect(record.Attachments[0].Filename).toBe('passwd.jpg');
  });

  // Each case holds a function, so the request goes out inside the test, after the service has
  // started and the counts are taken. The file over the cap begins as a real JPEG, so it can fail
  // on size alone. The two files are one byte each and would fail on type, which shows that their
  // number is checked first.
  it.each([
    ['a text file renamed to .jpg', () => upload('bon.jpg', Buffer.from('dit is geen foto\n')), PREBOOKING_UPLOAD_TEXTS.fileType],
    ['no valid Base64', () => upload('bon.jpg', '@@@@'), PREBOOKING_UPLOAD_TEXTS.base64],
    ['an empty file', () => upload('bon.jpg', ''), PREBOOKING_UPLOAD_TEXTS.empty],
    ['a file over the cap', () => upload('bon.jpg', Buffer.concat([receiptJpeg(), Buffer.alloc(MAX_UPLOAD_BYTES)])), PREBOOKING_UPLOAD_TEXTS.tooLarge],
    ['two files', () => call('add', { Paid: 0, Attachments: [{ Filename: 'a.jpg', Base64: 'AA==' }, { Filename: 'b.jpg', Base64: 'AA==' }] }), PREBOOKING_UPLOAD_TEXTS.attachments],
    ['no files', () => call('add', { Paid: 0 }), PREBOOKING_UPLOAD_TEXTS.attachments],
    ['Paid 2', () => upload('bon.jpg', receiptJpeg(), { Paid: 2 }), PREBOOKING_UPLOAD_TEXTS.paid],
    ['UploadedMoreImages as text', () => upload('bon.jpg', receiptJpeg(), { UploadedMoreImages: 'ja' }), PREBOOKING_UPLOAD_TEXTS.moreImages],
  ])('refuses %s and writes nothing', async (_what, send, error) => {
    // Taken per case, since the successful uploads above have already changed the totals.
    const before = counts();
    expect(await send()).toMatchObject({ status: 'error', errors: [error] });
    // An error answer alone would not prove that no row was left behind.
    expect(counts()).toEqual(before);
  });

  it('deleting an uploaded prebooking removes its file', async () => {
    const record = (await upload('weg.jpg', receiptJpeg())).creditinvoiceprebooking as Prebooking;
    expect(await call('delete', { Identifier: record.Identifier })).toMatchObject({ status: 'success' });
    // The attachment is looked up by owner, because the prebooking it belonged to is gone and can
    // no longer be asked for it.
    expect(service.app.sandbox.db.prepare("SELECT COUNT(*) FROM attachments WHERE owner_type = 'creditinvoice_prebooking' AND owner_id = ?").pluck().get(Number(record.Identifier))).toBe(0);
  });
});
