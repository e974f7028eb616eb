import { formatNetworkSpeed } from './format_network_speed';

describe('formatNetworkSpeed', () => {
  it.each([
    [0, '0.0 B/s'],
    [9, '9.0 B/s'],
    [10, '10 B/s'],
    [1023, '1023 B/s'],
    [1024, '1.0 KB/s'],
    [1536, '1.5 KB/s'],
    [15872, '15 KB/s'],
    [3 * 1024 * 1024, '3.0 MB/s'],
    [5 * 1024 ** 4, '5120 GB/s'],
  ])('%d bytes per second read %s', (input, text) => {
    expect(formatNetworkSpeed(input)).toBe(text);
  });
});
