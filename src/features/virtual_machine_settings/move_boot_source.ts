/**
 * The list after dragging the entry at `from` to `to`, both counted before the move, as a reorderable
 * list reports them: a target below the entry counts the entry itself, so it is one less once the
 * entry is taken out.
 */
export function moveBootSource<T>(sources: readonly T[], from: number, to: number): T[] {
  const target = from < to ? to - 1 : to;
  const moved = [...sources];
  const [entry] = moved.splice(from, 1);
  if (entry === undefined) return [...sources];
  moved.splice(target, 0, entry);
  return moved;
}
