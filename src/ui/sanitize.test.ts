/*
 * Checks sanitizeHtml by what a parsed document contains, not by comparing strings: each result
 * becomes the innerHTML of a detached div whose nodes are then inspected. One test runs escaped
 * text through the whole display path. The other feeds it random joins of markup fragments.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { htmlspecialcharsAllowBr } from '@/api/escape';
import { sanitizeHtml } from './sanitize';

/**
 * Ordinary pieces such as a break, an entity and a newline are mixed in, so hostile tags also turn
 * up between harmless content.
 */
const DANGER = ['<script>alert(1)</script>', '<img src=x onerror="alert(1)">', '<a href="javascript:alert(1)">x</a>', '<iframe src="//x"></iframe>', '<svg onload=alert(1)>', '<br />', '&lt;', '\n', 'Jansen & Zn'];

describe('sanitizeHtml', () => {
  it('keeps line breaks and shows escaped characters as themselves', () => {
    const el = document.createElement('div');
    el.innerHTML = sanitizeHtml(htmlspecialcharsAllowBr('Regel 1<br />Jansen & <Zn>\nRegel 3'));
    expect(el.querySelectorAll('br')).toHaveLength(2);
    expect(el.textContent).toBe('Regel 1Jansen & <Zn>Regel 3');
  });

  it('lets nothing executable through', () => {
    fc.assert(fc.property(fc.array(fc.oneof(fc.constantFrom(...DANGER), fc.string()), { maxLength: 8 }), (parts) => {
      const el = document.createElement('div');
      el.innerHTML = sanitizeHtml(parts.join(''));
      expect(el.querySelector('script, iframe, svg, img, object, embed')).toBeNull();
      for (const node of el.querySelectorAll('*')) {
        for (const attr of node.attributes) {
          expect(attr.name.startsWith('on')).toBe(false);
          expect(attr.value).not.toMatch(/^\s*javascript:/i);
        }
      }
    }));
  });
});
