/** The transport of a host's PVE API; its text form is what stored records and the login take. */
export const Schema = {
  http: 'http',
  https: 'https',
} as const;

export type Schema = (typeof Schema)[keyof typeof Schema];

const members: readonly Schema[] = [Schema.http, Schema.https];

export function schemaText(schema: Schema): string {
  return `Schema.${schema}`;
}

/** The member whose text form is `text`, or undefined. */
export function schemaFromText(text: string): Schema | undefined {
  return members.find((member) => schemaText(member) === text);
}
