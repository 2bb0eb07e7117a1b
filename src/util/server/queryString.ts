export type QueryValue = string | number | boolean | null | undefined | QueryValue[] | { [key: string]: QueryValue };
export type QueryMap = Record<string, QueryValue>;

// A query component as RFC 3986 has it: unreserved characters stay, a blank becomes "+".
export function encodeComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function textForm(value: QueryValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function isPlainMap(value: unknown): value is Record<string, QueryValue> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Map order is kept. An absent value is sent as the bare key, the empty text as "key=",
 * a list of maps as key[p][member] (brackets encoded), an empty list as nothing.
 */
export function toQueryString(map: QueryMap | undefined | null): string {
  if (!map) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(map)) {
    const name = encodeComponent(key);
    if (value === undefined || value === null) {
      parts.push(name);
    } else if (Array.isArray(value)) {
      value.forEach((member, p) => {
        if (isPlainMap(member)) {
          for (const [field, fieldValue] of Object.entries(member)) {
            const memberName = `${name}%5B${p}%5D%5B${encodeComponent(field)}%5D`;
            parts.push(
              fieldValue === undefined || fieldValue === null ? memberName : `${memberName}=${encodeComponent(textForm(fieldValue))}`,
            );
          }
        } else if (member === undefined || member === null) {
          parts.push(name);
        } else {
          parts.push(`${name}=${encodeComponent(textForm(member))}`);
        }
      });
    } else {
      parts.push(`${name}=${encodeComponent(textForm(value))}`);
    }
  }
  return parts.join('&');
}
