/*
 * Exercises a small sample union with one bare variant, one text payload and one exception
 * payload. Together they take both paths through the union code: the shared frozen value for a
 * bare variant, and a new frozen object for each payload.
 */
import { AppException } from './app_exception';
import { defineUnion, variant, type UnionOf } from './union';

const Sample = defineUnion('Sample', {
  initial: variant(),
  processing: variant<string>()('message'),
  failure: variant<AppException>()('exception'),
});
type Sample = UnionOf<typeof Sample>;

/**
 * One shared instance, because AppException has no equals method and such payloads are equal only
 * when they are the same object.
 */
const failure = new AppException('boom', 0, '');

describe('state unions', () => {
  it.each<[Sample, string]>([
    [Sample.initial(), 'Sample.initial()'],
    [Sample.processing('Freeing GPU'), 'Sample.processing(message: Freeing GPU)'],
    [Sample.failure(failure), 'Sample.failure(exception: statusCode=0\nmessage=boom\nidentifier=)'],
  ])('text form of %s', (value, text) => {
    expect(String(value)).toBe(text);
    expect(`${value}`).toBe(text);
  });

  it.each<[string, Sample, Sample, boolean]>([
    ['same bare variant', Sample.initial(), Sample.initial(), true],
    ['equal payloads', Sample.processing('a'), Sample.processing('a'), true],
    ['different payloads', Sample.processing('a'), Sample.processing('b'), false],
    ['different variants', Sample.initial(), Sample.processing('a'), false],
    ['the same exception', Sample.failure(failure), Sample.failure(failure), true],
  ])('equality: %s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared only for equal values; different values may share a hash.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('hashes a bare variant by its kind alone', () => {
    const Other = defineUnion('Other', { initial: variant() });
    expect(Sample.initial().hashCode()).toBe(Sample.initial().hashCode());
    // The hash is taken from the union name and the kind, "Sample.initial" against
    // "Other.initial", so equal kinds in different unions differ.
    expect(Sample.initial().hashCode()).not.toBe(Other.initial().hashCode());
  });

  it('matches exhaustively with payloads, and partially with a fallback', () => {
    const describe = (value: Sample) =>
      value.when({
        initial: () => 'idle',
        processing: (message) => `busy: ${message}`,
        failure: (exception) => `failed: ${exception.message}`,
      });
    expect(describe(Sample.processing('x'))).toBe('busy: x');
    expect(describe(Sample.failure(failure))).toBe('failed: boom');
    // No handler matches the initial kind, so orElse answers; without it the call would throw.
    expect(Sample.initial().maybeWhen({ failure: () => 'f', orElse: () => 'other' })).toBe('other');
    expect(
      Sample.processing('m').map({
        initial: () => '',
        // Handlers of map get the whole variant and read the payload by its field name, whereas
        // those of when get the payload itself.
        processing: (value) => value.message,
        failure: (value) => value.exception.message,
      }),
    ).toBe('m');
    expect(
      Sample.failure(failure).maybeMap({ failure: (value) => value.kind, orElse: () => '' }),
    ).toBe('failure');
  });

  it('narrows by kind and freezes values', () => {
    const value: Sample = Sample.processing('m');
    if (value.kind === 'processing') expect(value.message).toBe('m');
    // The freeze is shallow: it fixes the kind and the payload field, not the inside of a payload
    // object.
    expect(Object.isFrozen(value)).toBe(true);
    expect(Sample.is(value)).toBe(true);
  });
});
