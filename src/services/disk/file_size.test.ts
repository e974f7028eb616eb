import { formatFileSize } from './file_size';

describe('formatFileSize', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.50 KB'],
    [1025, '1.00 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1 MB'],
    [1.5 * 1024 ** 2, '2 MB'],
    [500_107_862_016, '466 GB'],
    [2_000_398_934_016, '2 TB'],
    [999_999_999_999, '931.32 GB'],
    [3 * 1024 ** 5, '3 PB'],
    [2048 * 1024 ** 5, '2048 PB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});
