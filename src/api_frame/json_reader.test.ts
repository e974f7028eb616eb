/*
 * Holds `parseJson` to the results of `JSON.parse`, then checks what it adds: the marks on numbers
 * written as reals. Further tests cover the "__proto__" member and the refusal of malformed text.
 */
import { isWrittenAsReal, JsonSyntaxError, parseJson } from './json_reader';

describe('parseJson', () => {
  it.each([
    '{"a":1,"b":[true,false,null],"c":{"d":"x\\n\\u00e9\\"y"}}',
    ' [ -0.5e3 , 12 , "" , {} , [] ] ',
    '"only a string"',
    '{"__proto__":{"polluted":true},"ok":1}',
    '{"nested":[[[{"deep":[1.25]}]]]}',
  ])('yields what JSON.parse yields for %s', (text) => {
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  it('keeps "__proto__" as an own member instead of changing the prototype', () => {
    const value = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    // `toEqual` alone is not enough for this case, so the prototype and the own keys are checked
    // directly.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
  });

  it('marks numbers written with a fraction or exponent, in objects and arrays', () => {
    const value = parseJson('{"int":7,"real":7.0,"exp":1e2,"list":[1,2.5,3]}') as {
      list: number[];
    };
    // 7.0 equals 7 as a value; only the mark tells them apart. Array elements are asked for by
    // numeric index.
    expect(isWrittenAsReal(value, 'int')).toBe(false);
    expect(isWrittenAsReal(value, 'real')).toBe(true);
    expect(isWrittenAsReal(value, 'exp')).toBe(true);
    expect([0, 1, 2].map((index) => isWrittenAsReal(value.list, index))).toEqual([
      false,
      true,
      false,
    ]);
  });

  it.each([
    '',
    '{',
    '{"a":}',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '"\\x"',
    '"tab\there"',
    'nul',
    '{} x',
    "{'a':1}",
  ])('refuses malformed text %j', (text) => {
    // The error class matters, since `JSON.parse` would throw a plain `SyntaxError` instead.
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });
});
