import { dragPosition, makeRoomShift, reportedTarget } from './drag_target';
import { moveBootSource } from './move_boot_source';

const THREE = ['scsi0', 'ide2', 'net0'];

describe('moveBootSource', () => {
  it.each<[string, number, number, string[]]>([
    ['the first below the last', 0, 3, ['ide2', 'net0', 'scsi0']],
    ['the first below the second', 0, 2, ['ide2', 'scsi0', 'net0']],
    ['the last to the top', 2, 0, ['net0', 'scsi0', 'ide2']],
    ['the last above the second', 2, 1, ['scsi0', 'net0', 'ide2']],
    ['an entry in front of itself', 1, 1, THREE],
    ['an entry in front of the next one', 1, 2, THREE],
  ])('%s', (_name, from, to, moved) => {
    expect(moveBootSource(THREE, from, to)).toEqual(moved);
  });

  it('leaves the list it was given as it was', () => {
    const sources = [...THREE];
    moveBootSource(sources, 0, 3);
    expect(sources).toEqual(THREE);
  });
});

describe('dropping a dragged tile', () => {
  const HEIGHT = 48;
  it.each<[string, number, number, number, number]>([
    ['held in place', 0, 10, 0, 0],
    ['two tiles down', 0, 2 * HEIGHT, 2, 3],
    ['past the end', 0, 10 * HEIGHT, 2, 3],
    ['one tile up', 2, -HEIGHT - 5, 1, 1],
    ['past the top', 1, -10 * HEIGHT, 0, 0],
  ])('%s', (_name, from, dy, over, reported) => {
    expect(dragPosition(from, dy, HEIGHT, THREE.length)).toBe(over);
    expect(reportedTarget(from, over)).toBe(reported);
  });

  it('lands where the tiles made room for it', () => {
    const from = 0;
    const over = dragPosition(from, 2 * HEIGHT, HEIGHT, THREE.length);
    expect(THREE.map((_, index) => makeRoomShift(index, from, over, HEIGHT))).toEqual([
      0,
      -HEIGHT,
      -HEIGHT,
    ]);
    expect(moveBootSource(THREE, from, reportedTarget(from, over))).toEqual([
      'ide2',
      'net0',
      'scsi0',
    ]);
  });
});
