/*
 * Mounts the read-only view and the editor of custom fields with definitions that went through the
 * real reader. The definitions decide what is drawn and the values object supplies the content,
 * which the editor changes in place.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import CustomFieldsEdit from './CustomFieldsEdit.vue';
import CustomFieldsView from './CustomFieldsView.vue';
import { readCustomFieldDefinitions, type CustomFieldValues } from './customFields';

const DEFINITIONS = readCustomFieldDefinitions([
  { FieldCode: 'note', LabelTitle: 'Notitie', LabelType: 'input', LabelDefault: '' },
  { FieldCode: 'tags', LabelTitle: 'Labels', LabelType: 'checkbox', LabelDefault: [], LabelOptions: [{ key: 'a', value: 'Alfa' }, { key: 'b', value: 'Bravo' }] },
]);

describe('the custom field views', () => {
  it('show no section without definitions', () => {
    // The stored note has no definition here, so it must not bring up the section by itself.
    expect(mount(CustomFieldsView, { props: { definitions: [], values: { note: 'x' } } }).text()).toBe('');
    expect(mount(CustomFieldsEdit, { props: { definitions: [], values: {} } }).text()).toBe('');
  });

  it('shows a text value as text and the ticked options in their stored order', () => {
    // `text()` returns text content, so the tags are found literally only if the value was
    // escaped; inserted as markup they would vanish from it.
    const text = mount(CustomFieldsView, { props: { definitions: DEFINITIONS, values: { note: '<i>x</i>', tags: ['b', 'a'] } } }).text();
    expect(text).toContain('Eigen velden');
    expect(text).toContain('<i>x</i>');
    expect(text.indexOf('Bravo')).toBeLessThan(text.indexOf('Alfa'));
  });

  it('ticks an option in the editor values', async () => {
    const values: CustomFieldValues = { tags: [] };
    const wrapper = mount(CustomFieldsEdit, { props: { definitions: DEFINITIONS, values } });
    // Index 1 is Bravo, as the input field adds no checkbox. The Ionic element reports a change
    // through `ionChange` with the new state in `detail`, so the test sends that event.
    wrapper.findAll('ion-checkbox')[1].element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await nextTick();
    expect(values.tags).toEqual(['b']);
  });
});
