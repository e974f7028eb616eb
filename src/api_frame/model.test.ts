/*
 * Runs the models made by `defineModel` through building, default filling, freezing, comparison,
 * copying and the text form. `Inner`, `Strict` and `Sample` are shared definitions, while each
 * case builds its own instances, so the cases do not depend on their order.
 */
import { integer, jsonValue, listOf, real, text } from './field_type';
import { defaulted, defineModel, optional, required } from './model';
import { JsonShapeError, MissingFieldError } from './model_errors';

/**
 * With its one field optional, this model can be built from nothing, which is what lets
 * `Sample.inner` default to it. `Strict` below cannot, because of its required `id`.
 */
const Inner = defineModel('Inner', { code: optional('code', integer) });
const Strict = defineModel('Strict', { id: required('id', text) });
const Sample = defineModel('Sample', {
  id: required('id', text),
  cpu: optional('cpu', real),
  tags: defaulted('tags', listOf(text)),
  inner: defaulted('inner', Inner.type),
  raw: optional('raw', jsonValue),
  token: optional('token', text, { secret: true }),
});

describe('models', () => {
  it('refuses to build without a required field, naming model and field', () => {
    const builder = Sample.builder();
    builder.cpu = 1;
    expect(() => builder.build()).toThrow(new MissingFieldError('Sample', 'id'));
  });

  it('fills defaulted lists and nested models and leaves optional fields absent', () => {
    const sample = Sample.of({ id: 'a' });
    expect(sample.tags).toEqual([]);
    // `is` looks for the definition behind the value, so a plain `{}` as default would fail here.
    expect(Inner.is(sample.inner)).toBe(true);
    expect(sample.inner.code).toBeUndefined();
    expect(sample.cpu).toBeUndefined();
  });

  it('fails a defaulted nested model that has a required field, naming the outer field', () => {
    // Leaving `strict` out makes the outer build construct an empty `Strict`; its error for `id`
    // is then wrapped with the prefix `Outer.strict`.
    const Outer = defineModel('Outer', { strict: defaulted('strict', Strict.type) });
    expect(() => Outer.of({})).toThrow(JsonShapeError);
    expect(() => Outer.of({})).toThrow('Outer.strict: Strict is missing its required field "id"');
  });

  it('is immutable, lists included', () => {
    const tags = ['x'];
    const sample = Sample.of({ id: 'a', tags });
    // The push comes after the build, so it shows that the record holds a copy. Freezing the
    // caller's own array instead would make this line throw.
    tags.push('y');
    expect(sample.tags).toEqual(['x']);
    expect(Object.isFrozen(sample)).toBe(true);
    expect(Object.isFrozen(sample.tags)).toBe(true);
  });

  type Values = Parameters<typeof Sample.of>[0];
  it.each<[string, Values, Values, boolean]>([
    [
      'equal fields',
      { id: 'a', tags: ['x'], raw: { k: [1] } },
      { id: 'a', tags: ['x'], raw: { k: [1] } },
      true,
    ],
    ['NaN reals', { id: 'a', cpu: NaN }, { id: 'a', cpu: NaN }, true],
    [
      'JSON members in another order',
      { id: 'a', raw: { p: 1, q: 2 } },
      { id: 'a', raw: { q: 2, p: 1 } },
      true,
    ],
    ['a different list', { id: 'a', tags: ['x'] }, { id: 'a', tags: ['y'] }, false],
    ['a set against an absent field', { id: 'a', cpu: 1 }, { id: 'a' }, false],
    [
      'a different nested model',
      { id: 'a', inner: Inner.of({ code: 1 }) },
      { id: 'a', inner: Inner.of({ code: 2 }) },
      false,
    ],
  ])('compares %s by value, with matching hashes', (_name, left, right, equal) => {
    const a = Sample.of(left);
    const b = Sample.of(right);
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared for equal pairs alone, since unequal values may share a hash.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('is never equal to a model of another class with the same fields', () => {
    // Name and field table match `Inner` on purpose: the two differ just in which `defineModel`
    // call made them.
    const Twin = defineModel('Inner', { code: optional('code', integer) });
    expect(Inner.of({ code: 1 }).equals(Twin.of({ code: 1 }))).toBe(false);
  });

  it('rebuilds a copy with changes and leaves the original alone', () => {
    const original = Sample.of({ id: 'a', cpu: 1 });
    const changed = original.rebuild((builder) => {
      builder.cpu = 2;
    });
    expect([original.cpu, changed.cpu, changed.id]).toEqual([1, 2, 'a']);
  });

  it('redacts secret fields in its text form', () => {
    const text = Sample.of({ id: 'a', token: 'PVE:root@pam:SECRET' }).toString();
    // `cpu` and `raw` are unset and drop out, while `tags` and `inner` show their defaults.
    expect(text).toBe('Sample{id=a, tags=[], inner=Inner{}, token=<redacted>}');
    expect(text).not.toContain('SECRET');
  });
});
