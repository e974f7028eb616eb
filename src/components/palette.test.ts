import { palette, withOpacity } from './palette';

describe('withOpacity', () => {
  it.each([
    [palette.green, 0.7, 'rgba(45, 189, 58, 0.7)'],
    ['#fa0', 0.5, 'rgba(255, 170, 0, 0.5)'],
    ['#2DBD3A80', 1, 'rgba(45, 189, 58, 1)'],
    ['rgb(103, 80, 164)', 0.7, 'rgba(103, 80, 164, 0.7)'],
    ['rgba(103, 80, 164, 0.2)', 0.7, 'rgba(103, 80, 164, 0.7)'],
  ])('%s at %d gives %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  it('refuses a colour it cannot read instead of drawing a wrong one', () => {
    expect(() => withOpacity('green', 0.7)).toThrow('unsupported colour: green');
  });
});
