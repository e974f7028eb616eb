/** The position a tile dragged by `dy` from `from` is over: the nearest slot, within the list. */
export function dragPosition(from: number, dy: number, tileHeight: number, count: number): number {
  const over = from + Math.round(dy / tileHeight);
  return Math.min(count - 1, Math.max(0, over));
}

/**
 * The target a reorderable list reports for a tile dropped at position `over`: the index, counted
 * before the move, that the tile goes in front of.
 */
export function reportedTarget(from: number, over: number): number {
  return over > from ? over + 1 : over;
}

/** How far the tile at `index` moves aside while the one from `from` hovers over `over`. */
export function makeRoomShift(
  index: number,
  from: number,
  over: number,
  tileHeight: number,
): number {
  if (from < over && index > from && index <= over) return -tileHeight;
  if (over < from && index >= over && index < from) return tileHeight;
  return 0;
}
