import { ListParam, type QueryValue } from '#/api_frame';

/** Percent-encoding of one query component (space as %20). */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value);
}

/** The query string (without "?") of ordered parameters; a "multi" list repeats its name per element. */
export function encodeQuery(parameters: ReadonlyMap<string, QueryValue>): string {
  const pairs: string[] = [];
  for (const [name, value] of parameters) {
    const key = encodeQueryComponent(name);
    if (value instanceof ListParam) {
      for (const item of value.values) pairs.push(`${key}=${encodeQueryComponent(item)}`);
    } else {
      pairs.push(`${key}=${encodeQueryComponent(String(value))}`);
    }
  }
  return pairs.join('&');
}

/** application/x-www-form-urlencoded, fields in their order, spaces as "+". */
export function encodeForm(fields: readonly (readonly [string, string])[]): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return fields.map(([name, value]) => `${encode(name)}=${encode(value)}`).join('&');
}
