/*
 * Checks `CalendarDate` through a subclass and its serializer: writing, reading, refusal of bad
 * input, ordering and hashing. The subclass shows that `deserialize` builds the class it was
 * given, not the base.
 */
import { CalendarDate, dateSerializerFor } from './calendar_date';

class Day extends CalendarDate {}
const serializer = dateSerializerFor(Day);

describe('CalendarDate', () => {
  it.each([
    [2024, 3, 7, '2024-03-07'],
    [987, 12, 31, '987-12-31'],
  ])('writes %i-%i-%i as %s', (year, month, day, text) => {
    expect(serializer.serialize(new Day(year, month, day))).toBe(text);
  });

  it.each([
    ['2024-03-07', [2024, 3, 7]],
    ['2024-03-07T10:11:12Z', [2024, 3, 7]],
    ['2024-03-07T23:30:00-02:00', [2024, 3, 8]],
    ['2024-03-07T01:00:00+03:00', [2024, 3, 6]],
    ['2024-03-07T23:59:59.999', [2024, 3, 7]],
  ])('reads %s as its calendar day (zoned times in UTC)', (text, [year, month, day]) => {
    // With an offset the day can move: 23:30 at -02:00 is 01:30 UTC on the 8th, and 01:00 at
    // +03:00 is 22:00 UTC on the 6th. Without a zone the written day stays.
    const date = serializer.deserialize(text);
    expect([date.year, date.month, date.day]).toEqual([year, month, day]);
    expect(date).toBeInstanceOf(Day);
  });

  it.each(['2024-02-30', '2024-13-01', 'yesterday', 20240307])('refuses %p', (value) => {
    expect(() => serializer.deserialize(value)).toThrow('expected an ISO 8601 date string');
  });

  it('orders by year, month, day and hashes as the exclusive-or of its parts', () => {
    const dates = [new Day(2024, 3, 7), new Day(2023, 12, 31), new Day(2024, 2, 29)];
    expect([...dates].sort((a, b) => a.compareTo(b)).map(String)).toEqual([
      '2023-12-31',
      '2024-02-29',
      '2024-03-07',
    ]);
    expect(new Day(2024, 3, 7).equals(new Day(2024, 3, 7))).toBe(true);
    // 3 ^ 7 is 4, and 2024 ^ 4 is 2028.
    expect(new Day(2024, 3, 7).hashCode()).toBe(2024 ^ 3 ^ 7);
  });
});
