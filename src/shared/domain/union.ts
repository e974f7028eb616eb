/**
 * One way to declare the closed state unions of the app. A declaration names the union, its
 * variants and, for the few variants that carry data, the name of their one payload field:
 *
 *   const ConnectState = defineUnion('ConnectState', {
 *     initial: variant(),
 *     failure: variant<AppException>()('exception'),
 *   });
 *   type ConnectState = UnionOf<typeof ConnectState>;
 *
 * Values are immutable; two are equal when they are the same variant with equal payloads; the text
 * form is "ConnectState.initial()" or "ConnectState.failure(exception: <payload text>)".
 */

/** A variant without payload, or (called with a field name) one with a payload of type `P`. */
interface Bare {
  readonly field: null;
}
interface WithPayload<F extends string, P> {
  readonly field: F;
  readonly payloadType?: P;
}
type VariantSpec = Bare | WithPayload<string, unknown>;

export function variant(): Bare;
export function variant<P>(): <F extends string>(field: F) => WithPayload<F, P>;
export function variant<P>(): Bare | (<F extends string>(field: F) => WithPayload<F, P>) {
  const bare: Bare = { field: null };
  const withField = <F extends string>(field: F): WithPayload<F, P> => ({ field });
  return Object.assign(withField, bare) as unknown as Bare &
    (<F extends string>(field: F) => WithPayload<F, P>);
}

type Specs = Record<
  string,
  VariantSpec | (<F extends string>(field: F) => WithPayload<F, unknown>)
>;

type Payload<S> = S extends WithPayload<infer F, infer P> ? { readonly [K in F]: P } : object;
type PayloadValue<S> = S extends WithPayload<string, infer P> ? P : never;
type HasPayload<S> = S extends WithPayload<string, unknown> ? true : false;

export type VariantOf<V extends Specs, K extends keyof V> = { readonly kind: K } & Payload<V[K]> &
  UnionMethods<V>;

type Handler<V extends Specs, K extends keyof V, R> =
  HasPayload<V[K]> extends true ? (payload: PayloadValue<V[K]>) => R : () => R;

export interface UnionMethods<V extends Specs> {
  /** Exhaustive match: one handler per variant, called with the payload when there is one. */
  when<R>(handlers: { [K in keyof V]: Handler<V, K, R> }): R;
  /** Exhaustive match whose handlers receive the variant value itself. */
  map<R>(handlers: { [K in keyof V]: (value: VariantOf<V, K>) => R }): R;
  maybeWhen<R>(handlers: { [K in keyof V]?: Handler<V, K, R> } & { orElse: () => R }): R;
  maybeMap<R>(
    handlers: { [K in keyof V]?: (value: VariantOf<V, K>) => R } & { orElse: () => R },
  ): R;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export type UnionOf<U> =
  U extends Union<infer V> ? { [K in keyof V]: VariantOf<V, K> }[keyof V] : never;

type Constructors<V extends Specs> = {
  readonly [K in keyof V]: HasPayload<V[K]> extends true
    ? (payload: PayloadValue<V[K]>) => VariantOf<V, K>
    : () => VariantOf<V, K>;
};

export type Union<V extends Specs> = Constructors<V> & {
  readonly unionName: string;
  /** Whether a value belongs to this union. */
  is(value: unknown): value is { [K in keyof V]: VariantOf<V, K> }[keyof V];
};

function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

function payloadEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const equals = (a as { equals?: (other: unknown) => boolean } | null)?.equals;
  return typeof equals === 'function' ? equals.call(a, b) : false;
}

function payloadHash(value: unknown): number {
  const hashCode = (value as { hashCode?: () => number } | null)?.hashCode;
  return typeof hashCode === 'function' ? hashCode.call(value) : textHash(String(value));
}

export function defineUnion<V extends Specs>(unionName: string, specs: V): Union<V> {
  const fieldOf = (kind: string): string | null => (specs[kind] as VariantSpec).field;
  const payloadOf = (value: Base): unknown => {
    const field = fieldOf(value.kind);
    return field === null ? undefined : (value as unknown as Record<string, unknown>)[field];
  };

  type Handlers = Record<string, ((arg?: unknown) => unknown) | undefined> & {
    orElse?: () => unknown;
  };

  class Base {
    constructor(readonly kind: string) {}

    when(handlers: Handlers): unknown {
      return dispatch(this, handlers, false);
    }

    map(handlers: Handlers): unknown {
      return dispatch(this, handlers, true);
    }

    maybeWhen(handlers: Handlers): unknown {
      return dispatch(this, handlers, false);
    }

    maybeMap(handlers: Handlers): unknown {
      return dispatch(this, handlers, true);
    }

    equals(other: unknown): boolean {
      return (
        other instanceof Base &&
        other.kind === this.kind &&
        payloadEquals(payloadOf(this), payloadOf(other))
      );
    }

    hashCode(): number {
      const own = textHash(`${unionName}.${this.kind}`);
      return fieldOf(this.kind) === null ? own : (own * 31) ^ payloadHash(payloadOf(this));
    }

    toString(): string {
      const field = fieldOf(this.kind);
      const inner = field === null ? '' : `${field}: ${String(payloadOf(this))}`;
      return `${unionName}.${this.kind}(${inner})`;
    }
  }

  function dispatch(value: Base, handlers: Handlers, passValue: boolean): unknown {
    const handler = handlers[value.kind];
    if (handler) return passValue ? handler(value) : handler(payloadOf(value));
    if (handlers.orElse) return handlers.orElse();
    throw new Error(`${unionName}: no handler for ${value.kind}`);
  }

  const constructors: Record<string, (payload?: unknown) => Readonly<Base>> = {};
  for (const kind of Object.keys(specs)) {
    const field = fieldOf(kind);
    if (field === null) {
      const only = Object.freeze(new Base(kind));
      constructors[kind] = () => only;
    } else {
      constructors[kind] = (payload?: unknown) =>
        Object.freeze(Object.assign(new Base(kind), { [field]: payload }));
    }
  }

  return Object.freeze({
    ...constructors,
    unionName,
    is: (value: unknown) => value instanceof Base,
  }) as unknown as Union<V>;
}
