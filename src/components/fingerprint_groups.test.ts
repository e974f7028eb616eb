import { groupFingerprint } from './fingerprint_groups';

describe('groupFingerprint', () => {
  it.each([
    ['6E:8E:C2:64:F4', '6E:8E:\u200BC2:64:\u200BF4'],
    ['6E:8E:C2:64', '6E:8E:\u200BC2:64'],
    ['6E', '6E'],
  ])('lets %s break only between byte pairs', (fingerprint, grouped) => {
    expect(groupFingerprint(fingerprint)).toBe(grouped);
  });

  it('shows the same characters as the host does once the breaks are taken out', () => {
    const pin = '01:23:45:67:89:AB:CD:EF:'.repeat(4).slice(0, -1);
    expect(groupFingerprint(pin).replace(/\u200B/g, '')).toBe(pin);
  });
});
