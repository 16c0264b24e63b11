/*
 * Checks the escaping functions with fixed examples and with random texts from fast-check. The
 * examples pin the exact output, while the properties check rules that must hold for whatever
 * input is generated. htmlspecialcharsAllowBr combines the other two functions, so its tests also
 * depend on theirs.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { htmlspecialchars, htmlspecialcharsAllowBr, nl2br } from './escape';

describe('htmlspecialchars', () => {
  it.each([
    ['a & b', 'a &amp; b'],
    ['<script>"x"</script>', '&lt;script&gt;&quot;x&quot;&lt;/script&gt;'],
    ["it's", 'it&#039;s'],
    ['&amp;', '&amp;amp;'],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    expect(htmlspecialchars(input)).toBe(expected);
  });

  it.each([[42], [null], [undefined], [true]])('returns the non-text %j unchanged', (value) => {
    expect(htmlspecialchars(value)).toBe(value);
  });

  // The ampersand is left out of the pattern because the entities themselves contain it.
  it('leaves no markup character in any text', () => {
    fc.assert(fc.property(fc.string(), (s) => {
      const out = htmlspecialchars(s) as string;
      return !/[<>"']/.test(out);
    }));
  });
});

describe('nl2br', () => {
  // A two-character pair in either order counts as one break, so 'a\r\nb' gets a single <br>,
  // while two newlines give two.
  it.each([
    ['a\r\nb', 'a<br>b'],
    ['a\n\rb', 'a<br>b'],
    ['a\rb\nc', 'a<br>b<br>c'],
    ['a\n\nb', 'a<br><br>b'],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    expect(nl2br(input)).toBe(expected);
  });

  it('an absent text gives the empty text', () => {
    expect(nl2br(undefined)).toBe('');
    expect(nl2br(null)).toBe('');
  });
});

describe('htmlspecialcharsAllowBr', () => {
  it.each([
    ['een<br />twee<br />drie', 'een<br>twee<br>drie'],
    ['a<br>b<br/>c', 'a<br>b<br>c'],
    ['<b>vet</b> & <br />', '&lt;b&gt;vet&lt;/b&gt; &amp; <br>'],
    ['<BR>', '&lt;BR&gt;'],
  ])('%j gives %j', (input, expected) => {
    expect(htmlspecialcharsAllowBr(input)).toBe(expected);
  });

  it('keeps every line break and lets no other markup through', () => {
    const piece = fc.constantFrom('<br />', '<br>', '<br/>', '\n', '\r\n', 'x', '<', '>', '&', '"', "'", 'b', ' ');
    fc.assert(fc.property(fc.array(piece), (pieces) => {
      const input = pieces.join('');
      // Folds \r\n into one newline before counting, as nl2br counts it. For example, '<br>'
      // followed by '\r\n' is two breaks in the input and must give two <br> in the output.
      const breaks = input.replace(/\r\n/g, '\n').match(/<br \/>|<br>|<br\/>|\n|\r/g)?.length ?? 0;
      const out = htmlspecialcharsAllowBr(input);
      const outBreaks = out.match(/<br>/g)?.length ?? 0;
      return outBreaks === breaks && !/[<>]/.test(out.replace(/<br>/g, ''));
    }));
  });
});
