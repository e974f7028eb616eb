import type { MethodSchema, ParamSchema } from './schema';
import type { ParamValue } from './param_value';
import { scalarText } from './param_value';
import { checkNamedFormat, propertyStringFormats } from './named_formats';

/** Parameter name to the host's message about it, as in the "errors" object of a 400 reply. */
export type ParamErrors = Record<string, string>;

/**
 * Highest index of the numbered keys ("hostpci[n]" and so on) the host accepts: hostpci0 to
 * hostpci15 and usb0 to usb13 (qemu-server src/PVE/QemuServer/PCI.pm `$MAX_HOSTPCI_DEVICES` = 16,
 * src/PVE/QemuServer/USB.pm `$MAX_USB_DEVICES` = 14).
 */
const HIGHEST_INDEX: Readonly<Record<string, number>> = { hostpci: 15, usb: 13, scsi: 30 };

const NOT_DEFINED =
  'property is not defined in schema and the schema does not allow additional properties';
const MISSING = 'property is missing and it is not optional';

/** Checks every parameter against the method's schema the way the host does; empty when all is well. */
export function checkParameters(
  method: MethodSchema,
  params: ReadonlyMap<string, ParamValue>,
): ParamErrors {
  const properties = method.parameters?.properties ?? {};
  const errors: ParamErrors = {};
  for (const [name, value] of params) {
    const schema = propertyFor(properties, name);
    if (!schema) {
      if (method.parameters?.additionalProperties !== 1) errors[name] = NOT_DEFINED;
      continue;
    }
    const problem = checkValue(name, schema, value);
    if (problem !== undefined) errors[name] = problem;
  }
  for (const [name, schema] of Object.entries(properties)) {
    if (name.endsWith('[n]')) continue;
    if (!params.has(name) && schema.optional !== 1) errors[name] = MISSING;
    if (params.has(name) && schema.requires !== undefined && !params.has(schema.requires)) {
      errors[schema.requires] = `missing property - '${name}' requires this property`;
    }
  }
  return errors;
}

function propertyFor(
  properties: Readonly<Record<string, ParamSchema>>,
  name: string,
): ParamSchema | undefined {
  const direct = properties[name];
  if (direct) return direct;
  const numbered = /^([a-z]+)(\d+)$/.exec(name);
  if (!numbered) return undefined;
  const [, base, index] = numbered;
  const schema = properties[`${base}[n]`];
  if (!schema || Number(index) > (HIGHEST_INDEX[base!] ?? 30)) return undefined;
  return schema;
}

/** The host's message for a value that breaks its schema, or undefined. */
export function checkValue(
  name: string,
  schema: ParamSchema,
  value: ParamValue,
): string | undefined {
  const type = schema.type ?? 'string';
  const text = scalarText(value);
  if (text === undefined || (type === 'string' && typeof value === 'boolean')) {
    return `type check ('${type}') failed - got '${JSON.stringify(value)}'`;
  }
  switch (type) {
    case 'integer':
      if (!/^-?\d+$/.test(text)) return `type check ('integer') failed - got '${text}'`;
      break;
    case 'number':
      if (!/^-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text))
        return `type check ('number') failed - got '${text}'`;
      break;
    case 'boolean':
      if (!/^(1|0|true|false|yes|no|on|off)$/i.test(text))
        return `type check ('boolean') failed - got '${text}'`;
      break;
    default:
      break;
  }
  if (schema.enum && !schema.enum.includes(text)) {
    return `value '${text}' does not have a value in the enumeration '${schema.enum.join(', ')}'`;
  }
  if (type === 'integer' || type === 'number') {
    const number = Number(text);
    if (schema.minimum !== undefined && number < schema.minimum) {
      return `value must have a minimum value of ${schema.minimum}`;
    }
    if (schema.maximum !== undefined && number > schema.maximum) {
      return `value must have a maximum value of ${schema.maximum}`;
    }
  }
  if (schema.maxLength !== undefined && text.length > schema.maxLength) {
    return `value may only be ${schema.maxLength} characters long`;
  }
  if (schema.minLength !== undefined && text.length < schema.minLength) {
    return `value must be at least ${schema.minLength} characters long`;
  }
  if (schema.pattern !== undefined && !hostPattern(schema.pattern).test(text)) {
    return 'value does not match the regex pattern';
  }
  if (typeof schema.format === 'string') {
    const members = propertyStringFormats[schema.format];
    return (
      (members && checkPropertyString(name, members, text)) ?? checkNamedFormat(schema.format, text)
    );
  }
  if (schema.format) return checkPropertyString(name, schema.format, text);
  return undefined;
}

/**
 * Checks a "key=value,..." text against a format; a bare first value belongs to the default key.
 * Problems are reported as the host reports them: one line per member.
 */
export function checkPropertyString(
  name: string,
  format: Readonly<Record<string, ParamSchema>>,
  text: string,
): string | undefined {
  const defaultKey = Object.entries(format).find(([, member]) => member.default_key === 1)?.[0];
  const seen = new Map<string, string>();
  const problems: string[] = [];
  for (const part of text.split(',')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    let key = equals < 0 ? defaultKey : part.slice(0, equals);
    const value = equals < 0 ? part : part.slice(equals + 1);
    if (key === undefined) {
      problems.push(`${name}: value without key, but schema does not define a default key`);
      continue;
    }
    const alias = format[key]?.alias;
    if (alias !== undefined) key = alias;
    if (seen.has(key)) {
      problems.push(`${name}.${key}: duplicate key in comma-separated list property`);
      continue;
    }
    seen.set(key, value);
    const member = format[key];
    if (!member) {
      problems.push(`${name}.${key}: ${NOT_DEFINED}`);
      continue;
    }
    const problem = checkValue(`${name}.${key}`, member, value);
    if (problem !== undefined) problems.push(`${name}.${key}: ${problem}`);
  }
  for (const [key, member] of Object.entries(format)) {
    if (member.optional !== 1 && member.alias === undefined && !seen.has(key)) {
      problems.push(`${name}.${key}: ${MISSING}`);
    }
  }
  return problems.length === 0
    ? undefined
    : `invalid format - format error\n${problems.join('\n')}\n`;
}

const patterns = new Map<string, RegExp>();

/** The host's patterns are Perl regular expressions matched against the whole value. */
function hostPattern(pattern: string): RegExp {
  let compiled = patterns.get(pattern);
  if (!compiled) {
    const source = pattern.replace(/\(\?\^:/g, '(?:').replace(/\{,(\d+)\}/g, '{0,$1}');
    compiled = new RegExp(`^(?:${source})$`);
    patterns.set(pattern, compiled);
  }
  return compiled;
}
