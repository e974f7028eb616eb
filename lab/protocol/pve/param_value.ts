/** A parameter value as it arrived: text from a query or form, any JSON value from a JSON body. */
export type ParamValue =
  string | number | boolean | null | readonly unknown[] | { readonly [key: string]: unknown };

/** The text form PVE uses for a scalar value, or undefined for values that are not scalars. */
export function scalarText(value: ParamValue): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? '1' : '0';
  return undefined;
}
