// Texts kept from requests. In V8 a slice of a string holds on to the whole string, so whatever
// is kept is a copy: the start of a megabyte keyword must not keep the megabyte alive.

export function copyText(text) {
  return Buffer.from(text, 'utf16le').toString('utf16le');
}

/** A copy of the first `max` UTF-16 units, without half of a surrogate pair at the end. */
export function startOf(text, max) {
  let end = Math.min(text.length, max);
  if (end < text.length && /[\uD800-\uDBFF]/.test(text[end - 1])) end -= 1;
  return copyText(text.slice(0, end));
}
