/*
 * Tests how a document or attachment is addressed, downloaded, checked, opened or marked for
 * deletion. The path runs from the address, through a transfer to a folder on the phone, to a
 * check of what came back, and ends in the file opener or the file sheet. Failures come back as
 * false, or as a kind for `downloadBase64`, and `download` also shows them on the banner kept in
 * the state. The platform is a fake whose files, opener and transport record what they were given
 * and can be told to fail.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@test/fakes/context';
import { DownloadService, buildDownloadAddress } from './DownloadService';
import { MIME_TYPES, attachmentSectionHeader } from './attachments/attachments';
import type { AttachmentRecord } from './attachments/attachments';
import { fileAnswer, offContract, refusal, type PairAnswer } from '@test/fakes/answers';
import type { ScriptedReply } from '@test/fakes/platform';

/**
 * The user and administration keys are set here because the download address is built from the
 * state. The default is Android, where files go to the opener.
 */
async function setup(os: 'ios' | 'android' | 'web' | 'windows' = 'android') {
  // The cast lets 'windows' through, a platform the device type does not list, for the test of an
  // unsupported system.
  const ctx = await createTestContext({ device: { platform: os as 'ios' } });
  ctx.state.user_key = 'uk1';
  ctx.state.administration_key = 'ak1';
  // Android offers two folders and the tests expect the file in 'external'; elsewhere there is
  // only 'data'.
  ctx.platform.files.folders = os === 'android' ? ['external', 'data'] : ['data'];
  return { ctx, service: new DownloadService(ctx) };
}

describe('buildDownloadAddress', () => {
  const keys = { mobile_key: 'mk', user_key: 'uk', administration_key: 'ak' };

  // The whole address is compared as text, so a change in the order of the parameters fails here
  // even if their values stay the same.
  it('puts the keys in the query in the fixed order, without a reference for a document PDF', () => {
    expect(buildDownloadAddress('https://api.example.nl/v2/app.php', keys, { controller: 'invoice', action: 'download', identifier: 12, ext: 'pdf' }))
      .toBe('https://api.example.nl/v2/app.php?RequestMethod=GET&Identifier=12&ResponseType=blob&mobile_key=mk&user_key=uk&administration_key=ak&controller=invoice&action=download');
  });

  // The two extra parameters come after `action`, so the part before them has the same layout as
  // for a document PDF.
  it('adds Type and ReferenceIdentifier last for an attachment', () => {
    expect(buildDownloadAddress('/v2/app.php', keys, {
      controller: 'attachment', action: 'download', identifier: 'a9', ext: 'png', referenceIdentifier: 7, referenceType: 'creditinvoice_prebooking',
    })).toBe('/v2/app.php?RequestMethod=GET&Identifier=a9&ResponseType=blob&mobile_key=mk&user_key=uk&administration_key=ak&controller=attachment&action=download&Type=creditinvoice_prebooking&ReferenceIdentifier=7');
  });

  it('encodes each value on its own', () => {
    const url = buildDownloadAddress('/v2/app.php', { mobile_key: 'a b', user_key: 'é' }, { controller: 'invoice', action: 'download', identifier: 'x/y', ext: 'pdf' });
    // The missing administration key stays in the query as an empty value instead of dropping out.
    // "é" becomes its two UTF-8 bytes, C3 and A9.
    expect(url).toContain('mobile_key=a%20b&user_key=%C3%A9&administration_key=&');
    // The address is relative, and URL needs a base to parse it; the host itself plays no part.
    expect(new URL(url, 'http://host').searchParams.get('Identifier')).toBe('x/y');
  });

  // Each identifier holds a character with a meaning of its own in an address. Unencoded,
  // 'a&controller=user' would end the identifier at 'a' and add a second controller, 'a#b' would
  // cut off the rest of the query, and 'a+b' would be read back as 'a b'.
  it.each(['a&controller=user', 'a#b', 'a+b', '100%', 'x=y'])('keeps the identifier %s as one parameter with its own value', (identifier) => {
    const url = buildDownloadAddress('/v2/app.php', { mobile_key: 'mk', user_key: 'u&k', administration_key: 'a+k' }, { controller: 'attachment', action: 'download', identifier, ext: 'pdf', referenceIdentifier: 'r#1', referenceType: 'debtor' });
    const query = new URL(url, 'http://host').searchParams;
    // The list of keys shows a repeated parameter, which `Object.fromEntries` below would hide by
    // keeping the last value.
    expect([...query.keys()]).toEqual(['RequestMethod', 'Identifier', 'ResponseType', 'mobile_key', 'user_key', 'administration_key', 'controller', 'action', 'Type', 'ReferenceIdentifier']);
    expect(Object.fromEntries(query)).toMatchObject({ Identifier: identifier, user_key: 'u&k', administration_key: 'a+k', controller: 'attachment', ReferenceIdentifier: 'r#1' });
  });
});

describe('openFile', () => {
  // The cases come from MIME_TYPES itself, so a newly added extension is tested at once with its
  // own type.
  it.each(Object.entries(MIME_TYPES))('on Android hands Brivola.%s to the file opener as %s', async (ext, type) => {
    const { ctx, service } = await setup('android');
    expect(await service.openFile('attachment', 'download', 5, ext, 3, 'debtor')).toBe(true);
    expect(ctx.platform.files.downloads.map((d) => [d.folder, d.name])).toEqual([['external', `Brivola.${ext}`]]);
    expect(ctx.platform.fileOpener.opened[0]).toMatchObject({ file: { name: `Brivola.${ext}` }, mimeType: type });
  });

  it('downloads with the device, user and administration keys and the request in the address', async () => {
    const { ctx, service } = await setup('android');
    await service.openFile('pricequote', 'download', 44, 'pdf');
    expect(ctx.platform.files.downloads[0].url).toBe(
      '/v2/app.php?RequestMethod=GET&Identifier=44&ResponseType=blob&mobile_key=development-browser&user_key=uk1&administration_key=ak1&controller=pricequote&action=download',
    );
  });

  // The sheet and the opener are alternatives: on iOS the opener must stay untouched.
  it('on iOS uses the private folder and shows the file in the sheet', async () => {
    const { ctx, service } = await setup('ios');
    expect(await service.openFile('invoice', 'download', 1, 'pdf')).toBe(true);
    expect(ctx.platform.files.downloads[0]).toMatchObject({ folder: 'data', name: 'Brivola.pdf' });
    expect(ctx.platform.fileSheet.shown[0].mimeType).toBe('application/pdf');
    expect(ctx.platform.fileOpener.opened).toEqual([]);
  });

  it('in a browser hands the file to the browser', async () => {
    const { ctx, service } = await setup('web');
    expect(await service.openFile('invoice', 'download', 1, 'pdf')).toBe(true);
    expect(ctx.platform.fileOpener.opened[0].file.name).toBe('Brivola.pdf');
  });

  // The file name is fixed apart from its extension, so two PDFs share one path and no old
  // downloads pile up in the folder.
  it('a second PDF replaces the file of the first', async () => {
    const { ctx, service } = await setup('android');
    await service.openFile('invoice', 'download', 1, 'pdf');
    await service.openFile('invoice', 'download', 2, 'pdf');
    expect([...ctx.platform.files.stored.keys()]).toEqual(['external/Brivola.pdf']);
    // The fake's stored text contains the address it was fetched from, which tells the two
    // downloads apart. The "&" ends the number, so 20 would not match.
    expect(ctx.platform.files.stored.get('external/Brivola.pdf')).toContain('Identifier=2&');
  });

  // The three cases fail at successive stages: finding a folder, transferring the file, opening
  // it. In each `openFile` must resolve to false instead of rejecting.
  it.each([
    ['no folder', (s: Awaited<ReturnType<typeof setup>>) => { s.ctx.platform.files.folders = []; }],
    ['a failed transfer', (s: Awaited<ReturnType<typeof setup>>) => { s.ctx.platform.files.failDownload = true; }],
    ['a failing file opener', (s: Awaited<ReturnType<typeof setup>>) => { s.ctx.platform.fileOpener.fail = true; }],
  ])('completes with failure after %s', async (_name, arrange) => {
    const s = await setup('android');
    arrange(s);
    expect(await s.service.openFile('invoice', 'download', 1, 'pdf')).toBe(false);
  });

  // The 'data' folder is available here too, so the failure comes from the platform and not from a
  // missing folder.
  it('completes with failure on another operating system', async () => {
    const { service } = await setup('windows');
    expect(await service.openFile('invoice', 'download', 1, 'pdf')).toBe(false);
  });

  // The extension becomes part of a file name, so only known ones may pass, compared exactly: even
  // 'PDF' is refused. The check has to come before the transfer, as the empty list of downloads
  // shows.
  it.each(['txt', '', '../../etc/passwd', 'PDF', 'pdf/../x'])('never writes a file for the extension %j', async (ext) => {
    const { ctx, service } = await setup('android');
    expect(await service.openFile('attachment', 'download', 1, ext, 2, 'debtor')).toBe(false);
    expect(ctx.platform.files.downloads).toEqual([]);
  });
});

describe('what came back for a download', () => {
  // Wraps an answer as a body typed as JSON. No refusal status is given, so the transfer itself
  // counts as successful.
  const json = (answer: PairAnswer) => ({ body: JSON.stringify(answer), contentType: 'application/json' });
  type Setup = Awaited<ReturnType<typeof setup>>;

  // The value is in milliseconds, and the single entry shows that one download makes one transfer.
  it('waits 16 s, the longest wait of the request function, for the transfer', async () => {
    const { ctx, service } = await setup('android');
    await service.openFile('invoice', 'download', 1, 'pdf');
    expect(ctx.platform.files.timeouts).toEqual([16000]);
  });

  // A finished transfer does not mean a file arrived. An error envelope gives its own text,
  // whatever the HTTP status or declared type; other contents that do not fit a PDF give the
  // general unknown error. In the first case the ampersand must reach the banner escaped.
  it.each<[string, Setup['ctx']['platform']['files']['answer'], string]>([
    ['a JSON error with HTTP 200', json(refusal('Factuur niet gevonden & weg.')), 'Factuur niet gevonden &amp; weg.'],
    ['a JSON error with HTTP 404', { refused: 404, body: JSON.stringify(refusal('Bijlage niet gevonden.')) }, 'Bijlage niet gevonden.'],
    // No pair answers a file's address with a success: raw text, as the other odd bodies.
    ['a JSON success instead of the file', { body: '{"status":"success","success":[]}', contentType: 'application/json' }, 'Er is een onbekende fout opgetreden.'],
    ['a JSON error typed as a PDF', { body: '{"status":"error","errors":["Geen PDF."]}', contentType: 'application/pdf' }, 'Geen PDF.'],
    ['an HTML page with HTTP 200', { body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }, 'Er is een onbekende fout opgetreden.'],
    ['a "PDF" without its mark', { body: 'MZ\u0090\u0000', contentType: 'application/pdf' }, 'Er is een onbekende fout opgetreden.'],
  ])('%s is not opened; its error shows on the banner', async (_case, answer, text) => {
    const { ctx, service } = await setup('android');
    // Fixes the current screen, because the banner records in `msgState` which screen it belongs
    // to.
    ctx.nav.current = () => 'app.invoiceDetail';
    ctx.platform.files.answer = answer;
    expect(await service.download('invoice', 'download', 1, 'pdf')).toBe(false);
    expect(ctx.platform.fileOpener.opened).toEqual([]);
    expect(ctx.state).toMatchObject({ msgType: 'error', msgState: 'app.invoiceDetail', msgTextHead: 'Foutmelding', msgTextBody: text });
    expect(ctx.ui.loadingVisible).toBe(false);
  });

  // This refusal has the same envelope as the others, but its text makes it the end of the
  // session, so no banner may be set.
  it('"Authentication error" in place of the file signs out and shows nothing', async () => {
    const { ctx, service } = await setup('android');
    ctx.ops.logout = async () => { delete ctx.state.user_key; };
    ctx.platform.files.answer = { refused: 401, body: JSON.stringify(refusal('Authentication error')) };
    expect(await service.download('invoice', 'download', 1, 'pdf')).toBe(false);
    expect(ctx.state.msgType).toBeUndefined();
    expect(ctx.state.user_key).toBeUndefined();
  });

  // The body makes the difference, not the status: the 404 with an envelope above shows its own
  // message, while this 502 with plain text counts as no connection.
  it('an HTTP error without the envelope is a connection failure, as for a request', async () => {
    const { ctx, service } = await setup('android');
    ctx.platform.files.answer = { refused: 502, body: 'Bad Gateway' };
    expect(await service.download('invoice', 'download', 1, 'pdf')).toBe(false);
    expect(ctx.state).toMatchObject({ msgTypeHolder: 'connection' });
  });

  // These are the tolerated deviations: a line break before the PDF mark, a PNG inside a file
  // named jpg, and a docx sent with a general binary type. Making the check stricter would refuse
  // files that now open.
  it.each<[string, string, string]>([
    ['pdf', '\n%PDF-1.4 after a line', 'application/pdf'],
    ['jpg', '\u0089PNG a picture of another inner type', 'image/png'],
    ['docx', 'PK\u0003\u0004', 'application/octet-stream'],
  ])('a %s whose bytes fit (%s) is opened', async (ext, body, contentType) => {
    const { ctx, service } = await setup('android');
    ctx.platform.files.answer = { body, contentType };
    expect(await service.openFile('attachment', 'download', 1, ext, 2, 'debtor')).toBe(true);
    expect(ctx.platform.fileOpener.opened).toHaveLength(1);
    expect(ctx.state.msgType).toBeUndefined();
  });
});

describe('download and downloadAttachment', () => {
  // `loadingShows` holds one entry, 0, so the overlay came up once and without delay. It must be
  // gone after a failure too, or it would keep covering the screen.
  it('shows the overlay at once and hides it after a failed transfer, which shows the connection banner and no popup', async () => {
    const { ctx, service } = await setup('android');
    ctx.platform.files.failDownload = true;
    expect(await service.download('invoice', 'download', 1, 'pdf')).toBe(false);
    expect(ctx.ui.loadingShows).toEqual([0]);
    expect(ctx.ui.loadingVisible).toBe(false);
    expect(ctx.ui.shown).toEqual([]);
    expect(ctx.state).toMatchObject({ msgTypeHolder: 'connection', msgTextHead: 'Geen internetverbinding mogelijk' });
  });

  // `openFile` refuses 'PDF' in capitals, so on this path the extension taken from the file name
  // has to be lowered first.
  it('opens an upper-case PDF name as a PDF attachment of its record', async () => {
    const { ctx, service } = await setup('android');
    await service.downloadAttachment({ Identifier: 31, Filename: 'Bon maart.PDF' }, { Identifier: 8 }, 'creditinvoice');
    const url = ctx.platform.files.downloads[0].url;
    expect(url).toContain('Identifier=31&');
    // The "$" makes sure that the record's own identifier, 8, ends the address. The attachment's
    // identifier, 31, is a separate parameter.
    expect(url).toMatch(/controller=attachment&action=download&Type=creditinvoice&ReferenceIdentifier=8$/);
    expect(ctx.platform.fileOpener.opened[0].mimeType).toBe('application/pdf');
  });

  // The type is judged by the file name alone, so the popup comes without any transfer.
  it('refuses a type it cannot open with the popup "Bestandsformaat"', async () => {
    const { ctx, service } = await setup('android');
    expect(await service.downloadAttachment({ Identifier: 31, Filename: 'notities.txt' }, { Identifier: 8 }, 'debtor')).toBe(false);
    expect(ctx.ui.shown).toEqual([{ kind: 'alert', options: expect.objectContaining({
      header: 'Bestandsformaat', message: 'Dit bestandsformaat kan niet geopend worden in de mobiele app.',
    }) }]);
    expect(ctx.platform.files.downloads).toEqual([]);
  });
});

describe('deleteAttachment', () => {
  // A function and not a constant, because marking changes the records themselves and each test
  // needs fresh ones.
  const three = (): AttachmentRecord[] => [
    { Identifier: 1, Filename: 'a.pdf' }, { Identifier: 2, Filename: 'b.png' }, { Identifier: 3, Filename: 'c.docx' },
  ];

  // A file name is free text, so its markup characters must be escaped before it goes into the
  // popup's message.
  it('asks with the file name as plain text and marks it on "OK"', async () => {
    const { ctx, service } = await setup();
    const list: AttachmentRecord[] = [{ Identifier: 1, Filename: '<b>Bon</b> & co.pdf' }];
    const editor = { deletedAttachments: 0 };
    ctx.ui.answer(true);
    expect(await service.deleteAttachment(list, 0, editor)).toBe(true);
    expect(ctx.ui.shown[0].options).toMatchObject({
      header: 'Bijlage verwijderen',
      message: 'Weet u zeker dat u "&lt;b&gt;Bon&lt;/b&gt; &amp; co.pdf" wilt verwijderen?',
      buttons: [{ text: 'OK' }, { text: 'Annuleer' }],
    });
    expect(list[0].Delete).toBe('true');
    expect(editor.deletedAttachments).toBe(1);
    // Deleting only marks the record and raises the editor's counter; nothing is sent to the
    // service at this point.
    expect(ctx.platform.transport.requests).toEqual([]);
  });

  // The second attachment has no Identifier, which is how a file that was not uploaded yet is
  // recognised. It stays unmarked although the answer is "OK", and the counter must stay at 0 as
  // well.
  it.each([
    ['cancelled', false, { Identifier: 1, Filename: 'a.pdf' }],
    ['not yet uploaded', true, { Filename: 'nieuw.jpg' }],
  ])('leaves an attachment that is %s unmarked', async (_name, choice, attachment) => {
    const { ctx, service } = await setup();
    const list: AttachmentRecord[] = [attachment];
    const editor = { deletedAttachments: 0 };
    ctx.ui.answer(choice);
    expect(await service.deleteAttachment(list, 0, editor)).toBe(false);
    expect(list[0].Delete).toBeUndefined();
    expect(editor.deletedAttachments).toBe(0);
  });

  // The section header follows from the list and the counter together: 3 - 0 leaves several, 3 - 2
  // = 1 gives the singular, and 3 - 3 = 0 gives no header at all.
  it('after marking two of three shows one row under "Bijlage"; after all three hides the section', async () => {
    const { ctx, service } = await setup();
    const list = three();
    const editor = { deletedAttachments: 0 };
    expect(attachmentSectionHeader(list, editor.deletedAttachments)).toBe('Bijlagen');
    ctx.ui.answer(true, true, true);
    await service.deleteAttachment(list, 0, editor);
    // Marked records stay in the list, so the positions do not shift: index 2 is still c.docx
    // after a.pdf was marked, and index 1 is still b.png afterwards.
    await service.deleteAttachment(list, 2, editor);
    expect(list.filter((a) => a.Delete !== 'true').map((a) => a.Filename)).toEqual(['b.png']);
    expect(attachmentSectionHeader(list, editor.deletedAttachments)).toBe('Bijlage');
    await service.deleteAttachment(list, 1, editor);
    expect(attachmentSectionHeader(list, editor.deletedAttachments)).toBeUndefined();
  });
});

describe('downloadBase64', () => {
  // The content comes back inside the answer, so no file is written. Identifier 4 is the
  // attachment and ReferenceIdentifier 9 the record it hangs on; swapping them would ask for
  // another file.
  it('posts the attachment, its record and type with the doubled time-out and takes the second success entry', async () => {
    const { ctx, service } = await setup();
    ctx.platform.transport.reply({ body: fileAnswer('x.pdf', 'application/pdf', 'JVBERi0xLjQ=') });
    expect(await service.downloadBase64({ Identifier: 4, Filename: 'x.pdf' }, 9, 'creditinvoice')).toEqual({ kind: 'content', base64: 'JVBERi0xLjQ=' });
    expect(ctx.platform.transport.requests[0]).toMatchObject({
      timeoutMs: 16000,
      body: { controller: 'attachment', action: 'download', Identifier: 4, ReferenceIdentifier: 9, Type: 'creditinvoice', user_key: 'uk1' },
    });
  });

  // The result keeps two failures apart: 'none' when the service answered but gave no content, and
  // 'unreachable' when the exchange itself failed.
  it.each<[string, ScriptedReply, string]>([
    ['an error answer', { body: refusal('Bijlage niet gevonden') }, 'none'],
    // The service always sends the content; the app still copes with a file answer without it.
    ['an answer without content', { body: offContract('attachment', 'download', { Filename: 'x.pdf', MimeType: 'application/pdf', success: ['Bestand opgehaald.'] }) }, 'none'],
    ['a failed exchange (not retried)', { fail: 'network' }, 'unreachable'],
  ])('reports %s', async (_name, reply, kind) => {
    const { ctx, service } = await setup();
    // A good answer is queued behind the failing one. A second attempt would pick it up and report
    // content, so together with the count of one request this proves that nothing is retried.
    ctx.platform.transport.reply(reply, { body: fileAnswer('x.pdf', 'application/pdf', 'AAAA') });
    expect((await service.downloadBase64({ Identifier: 4, Filename: 'x.pdf' }, 9, 'creditinvoice')).kind).toBe(kind);
    expect(ctx.platform.transport.requests).toHaveLength(1);
  });
});
