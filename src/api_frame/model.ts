/**
 * Immutable value records described by a field table. One table per model drives its builder,
 * equality, hash, text form and JSON form, so no model carries hand-written copies of them.
 */
import type { FieldType, TypeTag } from './field_type';
import { JsonShapeError, MissingFieldError } from './model_errors';
import { hashCombine, hashFinish, valueEquals, valueHash, valueText } from './value_semantics';

/**
 * required: present in every decoded input and always written;
 * optional: may be absent and is then written not at all;
 * defaulted: a list or nested model that reads as empty when absent and is always written.
 */
export type Presence = 'required' | 'optional' | 'defaulted';

/**
 * One row of a model's field table. `P` keeps the presence as a literal type, which `FieldValue`
 * reads to decide whether the property may be undefined.
 */
export interface Field<T, P extends Presence = Presence> {
  /** The member name on the wire. */
  readonly key: string;
  readonly type: FieldType<T>;
  readonly presence: P;
  /** Redacted in the text form (tickets, passwords, tokens). */
  readonly secret: boolean;
}

/**
 * Keys here are the property names on the built record; the name on the wire is the separate `key`
 * of each field.
 */
export type Fields = Readonly<Record<string, Field<unknown>>>;

interface FieldFlags {
  readonly secret?: boolean;
}

export function required<T>(
  key: string,
  type: FieldType<T>,
  flags?: FieldFlags,
): Field<T, 'required'> {
  return { key, type, presence: 'required', secret: flags?.secret ?? false };
}

export function optional<T>(
  key: string,
  type: FieldType<T>,
  flags?: FieldFlags,
): Field<T, 'optional'> {
  return { key, type, presence: 'optional', secret: flags?.secret ?? false };
}

/**
 * Checks the kind when the model is defined, because `emptyValue` can make nothing but an empty
 * list or an empty nested model. There is no flags argument, so the field is created as not
 * secret.
 */
export function defaulted<T>(key: string, type: FieldType<T>): Field<T, 'defaulted'> {
  if (type.kind !== 'list' && type.kind !== 'model') {
    throw new Error(`Field "${key}": only lists and nested models have a default`);
  }
  return { key, type, presence: 'defaulted', secret: false };
}

type FieldValue<F> =
  F extends Field<infer T, infer P> ? (P extends 'optional' ? T | undefined : T) : never;

export type ModelValues<F extends Fields> = { readonly [K in keyof F]: FieldValue<F[K]> };

/** What a builder holds: every field may still be unset. */
export type BuilderValues<F extends Fields> = { -readonly [K in keyof F]?: FieldValue<F[K]> };

export interface ModelMethods<F extends Fields> {
  /** Same model and all fields equal. */
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  toBuilder(): Builder<F>;
  rebuild(update: (builder: Builder<F>) => void): Model<F>;
}

export type Model<F extends Fields> = ModelValues<F> & ModelMethods<F>;

/** A single-use scratch record; `build` checks the required fields. */
export type Builder<F extends Fields> = BuilderValues<F> & { build(): Model<F> };

export interface ModelClass<F extends Fields> {
  readonly name: string;
  readonly fields: F;
  readonly type: FieldType<Model<F>>;
  /** Field names with their descriptions, in table order (the order members are written). */
  readonly entries: readonly (readonly [string, Field<unknown>])[];
  /** The field a wire member belongs to, matched exactly and case-sensitively. */
  fieldForKey(key: string): string | undefined;
  builder(from?: Model<F>): Builder<F>;
  of(values: BuilderValues<F>): Model<F>;
  is(value: unknown): value is Model<F>;
}

export type AnyModelClass = ModelClass<Fields>;

/**
 * Recovers the record type from a model class; gives `never` for other types.
 */
export type ModelOf<C> = C extends ModelClass<infer F> ? Model<F> : never;

/**
 * Links a record to its definition. As a symbol it cannot collide with a field name, which is a
 * string.
 */
const CLASS = Symbol('model class');
/**
 * A field with one of these names would become an own property of the record or builder and hide
 * the method inherited from its prototype.
 */
const RESERVED = new Set(['equals', 'hashCode', 'toString', 'toBuilder', 'rebuild', 'build']);

type Instance = Record<string, unknown> & { readonly [CLASS]: ModelDefinition<Fields> };

function definitionOf(model: object): ModelDefinition<Fields> {
  return (model as Instance)[CLASS];
}

/**
 * Behaviour shared by the records of every model. Each method finds the field table through the
 * definition on the prototype, so nothing here is specific to one model.
 */
class ModelBase {
  equals(other: unknown): boolean {
    const definition = definitionOf(this);
    if (other === this) return true;
    // Past this check both sides have the same definition, so one `entries` table describes both.
    if (!definition.is(other)) return false;
    const left = this as unknown as Instance;
    const right = other as unknown as Instance;
    return definition.entries.every(([name, field]) =>
      valueEquals(field.type, left[name], right[name]),
    );
  }

  /**
   * Folds the field values in table order, starting from 0. It covers the same fields as `equals`;
   * leaving one out of `equals` but not out of here would let equal records hash differently.
   */
  hashCode(): number {
    const self = this as unknown as Instance;
    return hashFinish(
      definitionOf(this).entries.reduce(
        (hash, [name, field]) => hashCombine(hash, valueHash(field.type, self[name])),
        0,
      ),
    );
  }

  /**
   * Unset fields are dropped first, then each remaining one is printed under its property name,
   * not its wire key. For a secret field `valueText` is not called at all.
   */
  toString(): string {
    const self = this as unknown as Instance;
    const definition = definitionOf(this);
    const parts = definition.entries
      .filter(([name]) => self[name] !== undefined)
      .map(
        ([name, field]) =>
          `${name}=${field.secret ? '<redacted>' : valueText(field.type, self[name])}`,
      );
    return `${definition.name}{${parts.join(', ')}}`;
  }

  /**
   * The copy is shallow: a list in the new builder is still the frozen list of this record, so
   * change it by assigning a new array, not by pushing.
   */
  toBuilder(): Builder<Fields> {
    return definitionOf(this).builder(this as unknown as Model<Fields>);
  }

  /**
   * `update` works by changing the builder, and its return value is ignored. The build follows at
   * once, so changes made later by an asynchronous callback do not reach the result.
   */
  rebuild(update: (builder: Builder<Fields>) => void): Model<Fields> {
    const builder = this.toBuilder();
    update(builder);
    return builder.build();
  }
}

/**
 * One instance per `defineModel` call, and that instance is the model's identity: `is` compares it
 * by reference. Everything derived from the field table is worked out once, in the constructor.
 */
class ModelDefinition<F extends Fields> implements ModelClass<F> {
  readonly type: FieldType<Model<F>>;
  readonly entries: readonly (readonly [string, Field<unknown>])[];
  private readonly byKey: ReadonlyMap<string, string>;
  private readonly prototype: object;
  private readonly builderPrototype: object;

  constructor(
    readonly name: string,
    readonly fields: F,
  ) {
    // Keeps the order in which the fields were written, except that integer-like property names
    // would come first. Hashing, text and building all follow this order.
    this.entries = Object.entries(fields);
    const clash = this.entries.find(([field]) => RESERVED.has(field));
    if (clash) throw new Error(`${name}: field "${clash[0]}" clashes with a model method`);
    // Should two fields share a wire key, the later one wins the lookup.
    this.byKey = new Map(this.entries.map(([field, { key }]) => [key, field]));
    this.type = { kind: 'model', name, model: this as unknown as AnyModelClass };
    // A descriptor with just `value` makes the link read-only and non-enumerable, so it stays out
    // of key listings and copies of the record.
    this.prototype = Object.create(ModelBase.prototype, { [CLASS]: { value: this } });
    // Inside `build`, `this` is the builder holding the values, so the definition has to be
    // captured under another name.
    const definition = this;
    this.builderPrototype = {
      build(this: BuilderValues<F>): Model<F> {
        return definition.create(this);
      },
    };
  }

  fieldForKey(key: string): string | undefined {
    return this.byKey.get(key);
  }

  builder(from?: Model<F>): Builder<F> {
    const builder = Object.create(this.builderPrototype) as Record<string, unknown>;
    if (from) {
      const source = from as unknown as Record<string, unknown>;
      // Unset optional fields are copied as explicit undefined, which `create` treats like absent
      // ones.
      for (const [field] of this.entries) builder[field] = source[field];
    }
    return builder as Builder<F>;
  }

  /**
   * Names outside the field table land on the builder but not in the record, because `create`
   * walks the table.
   */
  of(values: BuilderValues<F>): Model<F> {
    return Object.assign(this.builder(), values).build();
  }

  is(value: unknown): value is Model<F> {
    return (
      typeof value === 'object' && value !== null && (value as Partial<Instance>)[CLASS] === this
    );
  }

  /**
   * Every record is made here, whether through `of`, `rebuild` or a builder, so the presence rules
   * and the freezing hold for all of them.
   */
  private create(values: BuilderValues<F>): Model<F> {
    const source = values as Record<string, unknown>;
    const instance = Object.create(this.prototype) as Record<string, unknown>;
    for (const [field, { presence, type }] of this.entries) {
      // Null counts as unset: a required field set to null throws and a defaulted one becomes
      // empty. 0, false and the empty string are kept, which `||` would not do.
      let value: unknown = source[field] ?? undefined;
      if (value === undefined) {
        if (presence === 'required') throw new MissingFieldError(this.name, field);
        if (presence === 'defaulted') value = this.emptyValue(field, type);
      }
      // The copy cuts the tie to the caller's array. Freezing is shallow: list elements and other
      // objects are stored as passed.
      instance[field] =
        type.kind === 'list' && Array.isArray(value) ? Object.freeze([...value]) : value;
    }
    // Freezing has to come last, since the loop above still assigns properties.
    return Object.freeze(instance) as unknown as Model<F>;
  }

  /**
   * A nested model is built through its own builder, so its defaults are filled in turn. Each
   * level that fails adds its prefix, giving for example `A.b: C.d: E is missing its required
   * field "f"`.
   */
  private emptyValue(field: string, type: TypeTag): unknown {
    if (type.kind !== 'model') return [];
    try {
      return type.model.builder().build();
    } catch (error) {
      throw new JsonShapeError(`${this.name}.${field}`, error);
    }
  }
}

export function defineModel<const F extends Fields>(name: string, fields: F): ModelClass<F> {
  return new ModelDefinition(name, fields);
}
