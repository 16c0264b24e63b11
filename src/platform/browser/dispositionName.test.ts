/*
 * Feeds Content-Disposition headers to the parser and checks which file name, if any, comes out.
 */
import { describe, expect, it } from 'vitest';
import { dispositionName } from './dispositionName';

describe('dispositionName', () => {
  // In the sixth case %E2%80%AE decodes to a text direction mark, which is dropped. In the seventh
  // %E0%A4%A is an incomplete escape, so decoding throws and the plain name is used.
  it.each([
    ['attachment; filename="F2026-00012.pdf"; filename*=UTF-8\'\'F2026-00012.pdf', 'F2026-00012.pdf'],
    ['attachment; filename="Offerte Caf_.pdf"; filename*=UTF-8\'\'Offerte%20Caf%C3%A9.pdf', 'Offerte Café.pdf'],
    ['attachment; filename="voorwaarden.docx"', 'voorwaarden.docx'],
    ['attachment; filename=bon.jpg', 'bon.jpg'],
    ['attachment; filename="../../etc/passwd"', 'passwd'],
    ['attachment; filename*=UTF-8\'\'a%E2%80%AEfdp.pdf', 'afdp.pdf'],
    ['attachment; filename*=UTF-8\'\'%E0%A4%A; filename="terug.pdf"', 'terug.pdf'],
    ['attachment', undefined],
    ['attachment; filename=""', undefined],
    [null, undefined],
  ])('%s gives %s', (header, name) => {
    expect(dispositionName(header)).toBe(name);
  });
});
