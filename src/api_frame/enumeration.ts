import type { FieldType } from './field_type';

/**
 * A closed set of members whose names are also their wire values, in declared order. Reading any
 * other wire value (or a non-text value) gives the last member, so a peer that grows the set does
 * not break decoding.
 */
export interface Enumeration<E extends string> {
  readonly name: string;
  readonly members: readonly E[];
  readonly type: FieldType<E>;
  /** The member a wire value reads as. */
  fromWire(value: unknown): E;
}

/** The enumeration object: its description plus one property per member (`ImmouStatus.noSupport`). */
export type EnumerationOf<E extends string> = Enumeration<E> & { readonly [K in E]: K };

export type MemberOf<T> = T extends Enumeration<infer E> ? E : never;

const RESERVED = new Set(['name', 'members', 'type', 'fromWire']);

export function defineEnumeration<const E extends string>(
  name: string,
  members: readonly [E, ...E[]],
): EnumerationOf<E> {
  const clash = members.find((member) => RESERVED.has(member));
  if (clash !== undefined) throw new Error(`${name}: member "${clash}" clashes with a property`);
  const known = new Set<string>(members);
  const last = members[members.length - 1] as E;
  const fromWire = (value: unknown): E =>
    typeof value === 'string' && known.has(value) ? (value as E) : last;
  const byName = Object.fromEntries(members.map((member) => [member, member])) as {
    readonly [K in E]: K;
  };
  const enumeration: Enumeration<E> = {
    name,
    members: Object.freeze([...members]),
    type: { kind: 'enum', name, fromWire },
    fromWire,
  };
  return Object.freeze({ ...byName, ...enumeration }) as EnumerationOf<E>;
}
