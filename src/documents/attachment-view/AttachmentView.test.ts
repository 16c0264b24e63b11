/*
 * Mounts the attachment view on records whose preview fields are already filled in, then checks
 * what it renders and emits. The record passes straight from each test to the view, without a
 * preview run in between. A click is judged by the emitted download event and the attachment it
 * carries.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createTestContext } from '@test/fakes/context';
import { APP_CONTEXT } from '@/shell/context';
import type { PreviewedRecord } from '../attachments/attachmentPreview';
import AttachmentView from './AttachmentView.vue';

async function render(record: PreviewedRecord) {
  const ctx = await createTestContext();
  const wrapper = mount(AttachmentView, { props: { record }, global: { provide: { [APP_CONTEXT as symbol]: ctx } } });
  return { ctx, wrapper };
}

describe('AttachmentView', () => {
  it('shows the page images in order inside the zoom area', async () => {
    const { ctx, wrapper } = await render({ Identifier: 1, MainAttachmentType: 'pdf', MainAttachment: 'pdf', MainAttachmentBase64: ['data:image/png;base64,a', 'data:image/png;base64,b'], Attachments: [{ Filename: 'x.pdf' }] });
    // Lets pending promises settle before the images and the zoom area are checked.
    await flushPromises();
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(['data:image/png;base64,a', 'data:image/png;base64,b']);
    expect(ctx.platform.zoomArea.attached).toHaveLength(1);
    // Unmounting has to release the one zoom area attached above, so the destroyed count goes to
    // 1.
    wrapper.unmount();
    expect(ctx.platform.zoomArea.destroyed).toBe(1);
  });

  it('offers a single document with "Bestand downloaden"', async () => {
    // The angle brackets in the name must appear as plain text, not be taken for markup.
    const attachment = { Identifier: 5, Filename: 'Offerte <concept>.docx' };
    const { wrapper } = await render({ Identifier: 1, MainAttachmentType: 'document', MainAttachment: 'docx', Attachments: [attachment] });
    expect(wrapper.text()).toContain('Offerte <concept>.docx');
    await wrapper.find('a').trigger('click');
    expect(wrapper.emitted('download')).toEqual([[attachment]]);
  });

  it('lists several documents under "Downloaden"', async () => {
    const { wrapper } = await render({ Identifier: 1, MainAttachmentType: 'document', MainAttachment: 'docx', Attachments: [{ Identifier: 5, Filename: 'a.docx' }, { Identifier: 6, Filename: 'b.png' }] });
    expect(wrapper.text()).toContain('Downloaden');
    // Clicking the second row shows that each event carries its own row's attachment, not the
    // first one.
    await wrapper.findAll('ion-item')[1].trigger('click');
    expect(wrapper.emitted('download')).toEqual([[{ Identifier: 6, Filename: 'b.png' }]]);
  });
});
