/** One language's texts, keyed by the text a screen names; keys match exactly, odd spellings included. */
export type TranslationMap = ReadonlyMap<string, string>;
