import { CalendarDate, dateSerializerFor } from '#/api_frame';

/** A calendar date of this library (year, month, day); written as 2024-03-07. */
export class Date extends CalendarDate {}

export const DateSerializer = dateSerializerFor(Date);
