/*
 * Checks that a list argument becomes a `ListParam` with its elements in order, and that bad input
 * ends in one `ArgumentError` whatever the cause.
 */
import { ArgumentError } from './argument_error';
import { CalendarDate, dateSerializerFor } from './calendar_date';
import { listOf, text } from './field_type';
import { defineModel, optional } from './model';
import { encodeCollectionQueryParameter, ListParam } from './query_list';
import { Serializers } from './serializers';

/**
 * The registry collects list types from model fields, so this model is what makes `listOf(text)`
 * known to it.
 */
const Holder = defineModel('Holder', { items: optional('items', listOf(text)) });
const json = new Serializers({
  models: [Holder],
  enumerations: [],
  date: dateSerializerFor(CalendarDate),
}).withStandardJson();

describe('encodeCollectionQueryParameter', () => {
  it('keeps the elements in order with format "multi" by default', () => {
    expect(
      encodeCollectionQueryParameter(json, ['0000:01:00.0', '0000:01:00.1'], listOf(text)),
    ).toEqual(new ListParam(['0000:01:00.0', '0000:01:00.1'], 'multi'));
  });

  // The casts get wrongly typed values past the compiler, leaving the runtime checks to refuse
  // them.
  it.each([
    ['a list with a non-text element', [1] as unknown as string[]],
    ['a value that is not a list', 'a' as unknown as string[]],
  ])('refuses %s with the argument error', (_case, value) => {
    const call = () => encodeCollectionQueryParameter(json, value, listOf(text));
    expect(call).toThrow(ArgumentError);
    expect(call).toThrow('Invalid value passed to encodeCollectionQueryParameter');
  });
});
