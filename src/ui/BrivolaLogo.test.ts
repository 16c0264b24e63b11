import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import BrivolaLogo from './BrivolaLogo.vue';
import indexHtml from '../../index.html?raw';
import tabIcon from '../../public/favicon.svg?raw';

/** The shapes of the first SVG drawing in some markup, attributes sorted, so formatting does not count. */
function shapes(markup: string): string[] {
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  const svg = doc.querySelector('svg');
  if (!svg) throw new Error('no drawing');
  return [svg.getAttribute('viewBox') ?? '', ...[...svg.children].map((el) =>
    `${el.tagName.toLowerCase()} ${[...el.attributes].map((a) => `${a.name}=${a.value}`).sort().join(' ')}`)];
}

describe('the logo', () => {
  it('is an image named Brivola for assistive technology', () => {
    const svg = mount(BrivolaLogo).get('svg');
    expect(svg.attributes('role')).toBe('img');
    expect(svg.attributes('aria-label')).toBe('Brivola');
  });

  // The splash screen and the tab icon cannot use the component, so they carry copies.
  it.each([
    ['the splash screen of index.html', indexHtml],
    ['the tab icon', tabIcon],
  ])('%s draws the same logo as the screens', (_where, markup) => {
    expect(shapes(markup)).toEqual(shapes(mount(BrivolaLogo).html()));
  });
});
