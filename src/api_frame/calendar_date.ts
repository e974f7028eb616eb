import type { FieldType } from './field_type';
import { instantOf, parseIso8601 } from './iso8601';
import { JsonTypeError, describeJsonType } from './model_errors';
import { numberHash } from './value_semantics';

/** A calendar date without time or zone; each API library has its own subclass named `Date`. */
export class CalendarDate {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  /** Year without leading zeros, month and day padded to two digits: 2024-03-07. */
  toString(): string {
    return `${this.year}-${pad2(this.month)}-${pad2(this.day)}`;
  }

  compareTo(other: CalendarDate): number {
    return this.year - other.year || this.month - other.month || this.day - other.day;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CalendarDate &&
      other.constructor === this.constructor &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day
    );
  }

  hashCode(): number {
    return numberHash(this.year) ^ numberHash(this.month) ^ numberHash(this.day);
  }
}

export type CalendarDateClass = new (year: number, month: number, day: number) => CalendarDate;

/** Writes a date as its text form; reads an ISO 8601 date or date-time and keeps its calendar day. */
export interface DateSerializer<D extends CalendarDate> {
  readonly type: FieldType<D>;
  serialize(date: D): string;
  deserialize(value: unknown): D;
}

export function dateSerializerFor<D extends CalendarDate>(
  ctor: new (year: number, month: number, day: number) => D,
): DateSerializer<D> {
  return {
    type: { kind: 'date', name: 'Date', date: ctor },
    serialize: (date) => date.toString(),
    deserialize(value) {
      if (typeof value !== 'string')
        throw new JsonTypeError('an ISO 8601 date string', describeJsonType(value));
      const parts = parseIso8601(value);
      if (!parts) throw new JsonTypeError('an ISO 8601 date string', 'a string of another form');
      if (parts.offsetMinutes === undefined) return new ctor(parts.year, parts.month, parts.day);
      // A zoned date-time names an instant; its calendar day is taken in UTC.
      const utc = instantOf(parts);
      return new ctor(utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate());
    },
  };
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}
