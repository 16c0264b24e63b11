import { describe, expect, it } from 'vitest';
import type { EditedDocument } from './editedDocument';
import { documentDateText, setDocumentDate, setDocumentTerm } from './headerFields';

// The header fields keep only what the service can take: a real calendar date and a whole term.

describe('document date', () => {
  it.each([
    ['2026-12-20', '2026-12-20'],
    ['2026-02-30', ''],
    ['', ''],
    [null, ''],
  ])('typing %j shows %j', (typed, shown) => {
    const document: EditedDocument = { DateJSON: new Date(2026, 0, 1) };
    setDocumentDate(document, typed);
    expect(documentDateText(document)).toBe(shown);
    if (shown === '') expect(document.DateJSON).toBeNull();
  });
});

describe('document term', () => {
  it('keeps the typed days', () => {
    const document: EditedDocument = { Term: 30 };
    setDocumentTerm(document, '1a4');
    expect(document.Term).toBe(14);
    setDocumentTerm(document, '');
    expect(document.Term).toBe('');
  });
});
