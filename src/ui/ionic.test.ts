/*
 * Mounts wrappers built by ionicElement around made-up tags and checks what reaches the element
 * and what comes back. The tags are never registered as custom elements, so they act as plain
 * elements, and the tests set properties and dispatch events by hand where a real element would do
 * so itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { ionicElement } from './ionic';

describe('ionicElement', () => {
  it('defines the element, binds v-model and hands the element its own event names', async () => {
    const define = vi.fn();
    const Field = ionicElement('x-field', define, { prop: 'value', event: 'ionInput' });
    const text = ref('begin');
    const changes: string[] = [];
    const wrapper = mount(defineComponent({
      setup: () => () => h(Field, {
        modelValue: text.value,
        'onUpdate:modelValue': (v: string) => { text.value = v; },
        onIonBlur: () => changes.push('blur'),
        placeholder: 'Zoeken',
      }, () => 'inhoud'),
    }));
    const el = wrapper.element as HTMLElement & { value?: string };
    expect(define).toHaveBeenCalledOnce();
    expect(el.tagName.toLowerCase()).toBe('x-field');
    expect(el.getAttribute('placeholder')).toBe('Zoeken');
    expect(el.textContent).toBe('inhoud');

    // The property is set before the event, because the wrapper reads the new value from the
    // element when the event arrives.
    el.value = 'nieuw';
    el.dispatchEvent(new CustomEvent('ionInput'));
    el.dispatchEvent(new CustomEvent('ionBlur'));
    await wrapper.vm.$nextTick();
    expect(text.value).toBe('nieuw');
    expect(changes).toEqual(['blur']);
  });

  it('ignores the model event when it bubbles up from a nested element', async () => {
    const Field = ionicElement('x-outer', () => undefined, { prop: 'value', event: 'ionChange' });
    const seen: unknown[] = [];
    const wrapper = mount(defineComponent({
      setup: () => () => h(Field, { 'onUpdate:modelValue': (v: unknown) => seen.push(v) }, () => h('x-inner')),
    }));
    // A CustomEvent does not bubble by default; without the option it would never reach the outer
    // element and the test would prove nothing.
    wrapper.element.querySelector('x-inner')!.dispatchEvent(new CustomEvent('ionChange', { bubbles: true }));
    expect(seen).toEqual([]);
  });
});
