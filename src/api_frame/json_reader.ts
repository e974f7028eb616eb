/**
 * A JSON reader that yields the same plain values as `JSON.parse` and also remembers which numbers
 * were written with a fraction or an exponent. Integer fields refuse `7.0` because the peer sent a
 * real there; `JSON.parse` alone cannot tell `7.0` from `7`.
 */

const realLiterals = new WeakMap<object, Set<string | number>>();

/** Whether the member `key` of `container` (an object or array from `parseJson`) was written as a real. */
export function isWrittenAsReal(container: object, key: string | number): boolean {
  // Containers without reals have no entry, so the answer is false for them, as it is for objects
  // that did not come from `parseJson`. Object members are recorded under string keys and array
  // elements under numbers; asking an array for "0" finds nothing.
  return realLiterals.get(container)?.has(key) ?? false;
}

export class JsonSyntaxError extends Error {
  constructor(message: string, offset: number) {
    super(`${message} at offset ${offset}`);
    this.name = 'JsonSyntaxError';
  }
}

/** Parses JSON text; throws `JsonSyntaxError` on malformed input. */
export function parseJson(text: string): unknown {
  const reader = new Reader(text);
  reader.skipSpace();
  // A top-level number has no container to hold a mark, so a bare `7.0` reads as 7 with no trace
  // of its form.
  const value = reader.value(undefined, 0);
  reader.skipSpace();
  // Without this check, "{} x" would be accepted as an empty object.
  if (reader.at < text.length)
    throw new JsonSyntaxError('Unexpected text after the value', reader.at);
  return value;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * A recursive descent reader over one text with a single cursor, `at`. Each value method starts
 * with the cursor on the value's first character and leaves it just past the last one; spaces
 * around values are skipped by the callers.
 */
class Reader {
  at = 0;
  constructor(private readonly text: string) {}

  skipSpace(): void {
    const text = this.text;
    let at = this.at;
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) at++;
      else break;
    }
    this.at = at;
  }

  /** Reads one value; `container`/`key` name where it goes so that reals can be marked. */
  value(container: object | undefined, key: string | number): unknown {
    const c = this.text.charCodeAt(this.at);
    switch (c) {
      case 0x7b:
        return this.object();
      case 0x5b:
        return this.array();
      case QUOTE:
        return this.string();
      case 0x74:
        return this.word('true', true);
      case 0x66:
        return this.word('false', false);
      case 0x6e:
        return this.word('null', null);
      default:
        // Anything that opens no other value is tried as a number, so a stray character, or the
        // end of the text, fails there as "Unexpected character".
        return this.number(container, key);
    }
  }

  private object(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    this.at++;
    this.skipSpace();
    if (this.text.charCodeAt(this.at) === 0x7d) {
      this.at++;
      return result;
    }
    for (;;) {
      // Also reached after a comma, which is how `{"a":1,}` is refused.
      if (this.text.charCodeAt(this.at) !== QUOTE) throw this.fail('Expected a member name');
      const key = this.string();
      this.skipSpace();
      if (this.text.charCodeAt(this.at) !== 0x3a) throw this.fail('Expected ":"');
      this.at++;
      this.skipSpace();
      // The object is handed down before the member exists, because a real must be marked under
      // its container and key while its literal is being read.
      const value = this.value(result, key);
      if (key === '__proto__') {
        // Plain assignment to this key would call the inherited setter and replace the prototype
        // of `result`; defining it makes an ordinary own member.
        Object.defineProperty(result, key, {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else {
        result[key] = value;
      }
      this.skipSpace();
      // The cursor moves past the character before it is judged, hence the offset -1 that points
      // the error back at it.
      const next = this.text.charCodeAt(this.at++);
      if (next === 0x7d) return result;
      if (next !== 0x2c) throw this.fail('Expected "," or "}"', -1);
      this.skipSpace();
    }
  }

  private array(): unknown[] {
    const result: unknown[] = [];
    this.at++;
    this.skipSpace();
    if (this.text.charCodeAt(this.at) === 0x5d) {
      this.at++;
      return result;
    }
    for (;;) {
      // `result.length` is evaluated before the push, so it is the index the new element will
      // have. After a trailing comma `value` meets "]" and throws.
      result.push(this.value(result, result.length));
      this.skipSpace();
      const next = this.text.charCodeAt(this.at++);
      if (next === 0x5d) return result;
      if (next !== 0x2c) throw this.fail('Expected "," or "]"', -1);
      this.skipSpace();
    }
  }

  private string(): string {
    const text = this.text;
    let at = this.at + 1;
    let start = at;
    let result = '';
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === QUOTE) break;
      // `charCodeAt` gives NaN past the end. NaN passes the two comparisons that follow, so
      // without this test the loop would never end.
      if (Number.isNaN(c)) throw new JsonSyntaxError('Unterminated string', at);
      if (c < 0x20) throw new JsonSyntaxError('Control character in string', at);
      if (c !== BACKSLASH) {
        at++;
        continue;
      }
      // Plain characters are not added singly: the run since `start` is copied in one slice when
      // an escape or the closing quote ends it. For `ab\ncd` that is "ab", the newline, then "cd".
      result += text.slice(start, at);
      const escape = text[at + 1] ?? '';
      if (escape === 'u') {
        const hex = text.slice(at + 2, at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw new JsonSyntaxError('Bad unicode escape', at);
        // Each escape adds one UTF-16 unit, so a character written as a surrogate pair comes
        // together from two escapes in a row.
        result += String.fromCharCode(parseInt(hex, 16));
        at += 6;
      } else {
        const replacement = ESCAPES[escape];
        if (replacement === undefined) throw new JsonSyntaxError('Bad escape', at);
        result += replacement;
        at += 2;
      }
      start = at;
    }
    this.at = at + 1;
    return result + text.slice(start, at);
  }

  private word<T>(word: string, value: T): T {
    // Only the prefix is compared; in `truex` the word is taken and the caller then refuses the
    // "x".
    if (!this.text.startsWith(word, this.at)) throw this.fail('Unexpected character');
    this.at += word.length;
    return value;
  }

  /**
   * Scans the literal by the JSON grammar before `Number` converts it, since `Number` alone would
   * also take forms such as "01" or "1.". The cursor stays at the start until the scan succeeds.
   */
  private number(container: object | undefined, key: string | number): number {
    const text = this.text;
    const start = this.at;
    let at = start;
    let real = false;
    if (text.charCodeAt(at) === 0x2d) at++;
    const intStart = at;
    while (isDigit(text.charCodeAt(at))) at++;
    const intDigits = at - intStart;
    if (intDigits === 0) throw this.fail('Unexpected character');
    // A single zero is fine, as in `0` or `-0.5`; `01` has two integer digits and is refused.
    if (intDigits > 1 && text.charCodeAt(intStart) === 0x30) throw this.fail('Leading zero');
    if (text.charCodeAt(at) === 0x2e) {
      real = true;
      at++;
      const fractionStart = at;
      while (isDigit(text.charCodeAt(at))) at++;
      if (at === fractionStart) throw new JsonSyntaxError('Expected a digit', at);
    }
    const e = text.charCodeAt(at);
    if (e === 0x65 || e === 0x45) {
      real = true;
      at++;
      const sign = text.charCodeAt(at);
      if (sign === 0x2b || sign === 0x2d) at++;
      const exponentStart = at;
      while (isDigit(text.charCodeAt(at))) at++;
      if (at === exponentStart) throw new JsonSyntaxError('Expected a digit', at);
    }
    this.at = at;
    // The form of the literal counts, not its value: `7.0` and `1e2` are marked although they
    // convert to 7 and 100.
    if (real && container !== undefined) markReal(container, key);
    return Number(text.slice(start, at));
  }

  private fail(message: string, offset = 0): JsonSyntaxError {
    return new JsonSyntaxError(message, this.at + offset);
  }
}

/**
 * False for the NaN that `charCodeAt` gives past the end, which stops the digit loops there.
 */
function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/**
 * Creates the key set at the first real of a container. The weak map holds no container alive, so
 * marks vanish along with the parsed value.
 */
function markReal(container: object, key: string | number): void {
  let keys = realLiterals.get(container);
  if (!keys) {
    keys = new Set();
    realLiterals.set(container, keys);
  }
  keys.add(key);
}
