import DOMPurify from 'dompurify';

/** Keeps line breaks and harmless inline markup; drops everything that could run or load. */
export function sanitizeHtml(markup: string): string {
  return DOMPurify.sanitize(markup, {
    ALLOWED_TAGS: ['br', 'b', 'strong', 'i', 'em', 'u', 'p', 'span', 'ul', 'ol', 'li', 'a'],
    ALLOWED_ATTR: ['href'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
  });
}
