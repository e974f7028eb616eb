import { toBase64 } from './bytes';

/** Where the lab's unguessable values come from; tests may pass a seeded source. */
export type RandomSource = (length: number) => Uint8Array;

export const cryptoRandom: RandomSource = (length) => {
  const bytes = new Uint8Array(length);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
};

export function randomBase64(random: RandomSource, length: number): string {
  return toBase64(random(length));
}
