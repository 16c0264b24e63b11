/*
 * Runs the preview of a record's first attachment against a fake platform and checks the fields it
 * leaves on the record. Replies are scripted before the run, pass through the real
 * DownloadService, and end in a stubbed PDF renderer or an image data URL. The view mode and
 * toggle label are then derived from the same changed record, so they are checked after the run.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@test/fakes/context';
import type { ScriptedReply } from '@test/fakes/platform';
import { fileAnswer, refusal } from '@test/fakes/answers';
import { DownloadService } from '../DownloadService';
import type { RenderResult } from '../pdf/PDFService';
import { type PreviewedRecord, attachmentToggleLabel, attachmentViewMode, previewAttachment } from './attachmentPreview';

const PNG = 'iVBORw0KGgoAAAANSUhEUg==';
const content = (base64: string, filename = 'Factuur.pdf', mimeType = 'application/pdf'): ScriptedReply => ({ body: fileAnswer(filename, mimeType, base64) });

/**
 * The default render result has three pages; tests of failing or empty PDFs pass their own. The
 * context is new for each call, so requests and overlay state do not carry over between tests.
 */
async function setup(render: RenderResult = { status: 'success', Base64Images: ['data:image/png;base64,p1', 'data:image/png;base64,p2', 'data:image/png;base64,p3'] }) {
  const ctx = await createTestContext();
  const rendered: string[] = [];
  const deps = {
    downloads: new DownloadService(ctx),
    ui: ctx.ui,
    // Keeps the Base64 it was given, so a test can tell that the fetched content reached the
    // renderer, or that rendering was never started.
    renderPdf: async (base64: string) => { rendered.push(base64); return render; },
  };
  // The preview expects an overlay that is already shown and hides it in its finally block.
  // Raising it here gives the later loadingVisible checks something to prove.
  ctx.ui.loading.show();
  return { ctx, rendered, run: (record: PreviewedRecord) => previewAttachment(deps, record, 'creditinvoice') };
}

describe('previewAttachment', () => {
  it('a record without attachments shows "Inkoopfactuur heeft geen bijlage."', async () => {
    const { ctx, run } = await setup();
    const record: PreviewedRecord = { Identifier: 1, Attachments: [] };
    await run(record);
    expect(record).toMatchObject({ MainAttachment: 'none', MainAttachmentType: 'none', MainAttachmentBase64: [] });
    expect(attachmentViewMode(record)).toEqual({ kind: 'empty', text: 'Inkoopfactuur heeft geen bijlage.' });
    expect(attachmentToggleLabel(record)).toBe('Bijlage (0)');
    expect(ctx.ui.loadingVisible).toBe(false);
    // With an empty list the preview returns before downloadBase64, so nothing is sent.
    expect(ctx.platform.transport.requests).toEqual([]);
  });

  it('a PDF of three pages shows its pages in order', async () => {
    const { ctx, rendered, run } = await setup();
    ctx.platform.transport.reply(content('JVBERi0xLjc='));
    // The upper-case extension must still count as pdf, and the docx behind it must not affect the
    // choice, as only the first attachment is previewed.
    const record: PreviewedRecord = { Identifier: 8, Attachments: [{ Identifier: 3, Filename: 'Factuur.PDF' }, { Identifier: 4, Filename: 'b.docx' }] };
    await run(record);
    expect(rendered).toEqual(['JVBERi0xLjc=']);
    expect(record).toMatchObject({ MainAttachment: 'pdf', MainAttachmentType: 'pdf' });
    expect(attachmentViewMode(record)).toEqual({ kind: 'images', images: ['data:image/png;base64,p1', 'data:image/png;base64,p2', 'data:image/png;base64,p3'] });
    expect(attachmentToggleLabel(record)).toBe('PDF');
    // Identifier is the attachment's own (3), while ReferenceIdentifier is that of the record
    // owning it (8).
    expect(ctx.platform.transport.requests[0].body).toMatchObject({ Identifier: 3, ReferenceIdentifier: 8, Type: 'creditinvoice' });
    expect(ctx.ui.loadingVisible).toBe(false);
  });

  // Pages are used only when the status is success and there is at least one image; each row
  // breaks one of these two conditions.
  it.each([
    ['fails to render', { status: 'error', Base64Images: [], name: 'InvalidPDFException', message: 'Invalid PDF structure.' }],
    ['has no pages', { status: 'success', Base64Images: [] }],
  ] as [string, RenderResult][])('a PDF that %s becomes a document to download', async (_name, render) => {
    const { ctx, run } = await setup(render);
    ctx.platform.transport.reply(content('JVBERi0xLjc='));
    const record: PreviewedRecord = { Identifier: 8, Attachments: [{ Identifier: 3, Filename: 'kapot.pdf' }] };
    await run(record);
    // The type was set to pdf before the fetch, so this checks that it is put back to document
    // when no pages come out.
    expect(record.MainAttachmentType).toBe('document');
    expect(attachmentViewMode(record)).toEqual({ kind: 'single', attachment: record.Attachments![0] });
    expect(attachmentToggleLabel(record)).toBe('Bijlage');
  });

  // The file name only decides that this is an image; the type in the data URL is worked out from
  // the content. So scan.JPG with PNG content gives image/png, and content that is not recognised
  // gives a data URL without a type, still shown as an image.
  it.each([
    ['scan.JPG', 'image/jpeg', PNG, `data:image/png;base64,${PNG}`],
    ['bon.jpeg', 'image/jpeg', '/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['bon.gif', 'image/gif', 'R0lGODlhAQAB', 'data:image/gif;base64,R0lGODlhAQAB'],
    ['vreemd.png', 'image/png', 'AAAAAAAA', 'data:;base64,AAAAAAAA'],
  ])('the image %s (%s) shows as %s', async (filename, mimeType, base64, dataUrl) => {
    const { ctx, run } = await setup();
    ctx.platform.transport.reply(content(base64, filename, mimeType));
    const record: PreviewedRecord = { Identifier: 8, Attachments: [{ Identifier: 3, Filename: filename }] };
    await run(record);
    expect(record.MainAttachmentType).toBe('image');
    expect(record.MainAttachmentBase64).toEqual([dataUrl]);
    expect(attachmentToggleLabel(record)).toBe('Foto');
  });

  it('a Word file first is not fetched, and every attachment is listed for download', async () => {
    const { ctx, run } = await setup();
    // The png in second place could be previewed, but it is not looked at because the docx comes
    // first.
    const record: PreviewedRecord = { Identifier: 8, Attachments: [{ Identifier: 3, Filename: 'Offerte.DOCX' }, { Identifier: 4, Filename: 'bon.png' }] };
    await run(record);
    expect(record).toMatchObject({ MainAttachment: 'docx', MainAttachmentType: 'document' });
    // Extensions are filled in for all attachments before the first one's type is judged, so the
    // list has them even when nothing is fetched.
    expect(record.Attachments!.map((a) => a.Extension)).toEqual(['docx', 'png']);
    expect(attachmentViewMode(record)).toEqual({ kind: 'list', attachments: record.Attachments });
    expect(ctx.platform.transport.requests).toEqual([]);
    expect(ctx.ui.loadingVisible).toBe(false);
  });

  it('an answer without content treats the attachment as a document', async () => {
    const { ctx, run } = await setup();
    // A refusal is still an answer, so downloadBase64 gives none and the type changes from pdf to
    // document.
    ctx.platform.transport.reply({ body: refusal('Bijlage niet gevonden') });
    const record: PreviewedRecord = { Identifier: 8, Attachments: [{ Identifier: 3, Filename: 'a.pdf' }] };
    await run(record);
    expect(record.MainAttachmentType).toBe('document');
  });

  it('a connection failure fills the banner and closes the overlay', async () => {
    const { ctx, rendered, run } = await setup();
    // Without an answer the result is unreachable and the preview stops early, leaving the image
    // list empty and the renderer uncalled.
    ctx.platform.transport.reply({ fail: 'network' });
    const record: PreviewedRecord = { Identifier: 8, Attachments: [{ Identifier: 3, Filename: 'a.pdf' }] };
    await run(record);
    expect(ctx.state.msgTypeHolder).toBe('connection');
    expect(rendered).toEqual([]);
    expect(record.MainAttachmentBase64).toEqual([]);
    expect(ctx.ui.loadingVisible).toBe(false);
  });
});
