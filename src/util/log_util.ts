// Console logging. Long texts are cut into lines of 512 characters (UTF-16 code units) so they
// survive a console's line limit. Nothing is written to a file or sent anywhere.

const CHUNK_CHARS = 512;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export class LogUtil {
  static TAG = '';

  /** "yyyy-MM-dd HH:mm:ss.SSS", with three more digits when there are microseconds. */
  static getDateStrByDateTime(time: Date, microseconds = 0): string {
    const date = `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}`;
    const clock = `${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}`;
    const micro = microseconds > 0 ? pad(microseconds, 3) : '';
    return `${date} ${clock}.${pad(time.getMilliseconds(), 3)}${micro}`;
  }

  static e(object: unknown): void {
    let rest = textOf(object);
    while (rest.length > 0) {
      const stamp = LogUtil.getDateStrByDateTime(new Date());
      if (rest.length > CHUNK_CHARS) {
        console.error(`${stamp}${LogUtil.TAG}   e=>${rest.slice(0, CHUNK_CHARS)}`);
        rest = rest.slice(CHUNK_CHARS);
      } else {
        console.error(`${stamp}${LogUtil.TAG}   e=> ${rest}`);
        rest = '';
      }
    }
  }
}

/** A plain console line of the app's own (never a body, token, password or code). */
export function logLine(...parts: unknown[]): void {
  console.log(...parts);
}
