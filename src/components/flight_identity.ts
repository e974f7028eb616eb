import { useState } from 'react';

let instances = 0;

/**
 * A flight identity unique on the page: the card's tag followed by "#" and a number that no other
 * card has. Two GPUs of one model share a tag, and their enlarged copies must still fly from and
 * back to their own list copies. The number comes after the last "#", so two identities can only
 * be equal for one and the same card.
 */
export function newFlightIdentity(tag: string): string {
  instances += 1;
  return `${tag}#${instances}`;
}

/** The flight identity of the calling card, fixed for as long as it is mounted. */
export function useFlightIdentity(tag: string): string {
  const [identity] = useState(() => newFlightIdentity(tag));
  return identity;
}
