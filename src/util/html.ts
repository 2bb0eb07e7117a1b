import DOMPurify from 'dompurify';

// Server fragments may carry only inline text markup; everything else is dropped before render.
const INLINE_TAGS = ['b', 'strong', 'em', 'i', 'u', 'span', 'font', 'mark', 'small', 'sub', 'sup', 'br'];
const INLINE_ATTRS = ['color'];

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: INLINE_TAGS, ALLOWED_ATTR: INLINE_ATTRS });
}

/** The plain text of a fragment, parsed in a detached document (nothing in it runs or loads). */
export function htmlToText(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  // Script and style bodies are code, not text a reader sees.
  doc.body.querySelectorAll('script, style, template').forEach((el) => el.remove());
  return doc.body.textContent ?? '';
}
