/**
 * The encrypted credential store over expo-secure-store, which takes keys of a small character set
 * and values of at most 2048 bytes. Keys are escaped into that set; a value is kept in one entry
 * behind a "=" mark, or, when larger, split into numbered chunk entries named by a header entry.
 *
 * Entries under the escaped key `k`:
 *   `k`           "=" + the whole value, or "#" + generation + ":" + chunk count
 *   `k__<g>_<i>`  chunk i of generation g ("__" never occurs in an escaped key)
 * A new value's chunks get a new generation and are written before the header that names them, so
 * an interrupted write leaves the previous value readable.
 */
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from '#/platform/platform';
import { SerialQueue } from '#/platform/shared/serial_queue';

/** The platform's limit for one value, in UTF-8 bytes. */
export const SECURE_STORE_VALUE_BYTES = 2048;

const WHOLE = '=';
const HEADER = /^#(\d+):(\d+)$/;

/** Letters, digits, "." and "-" stand for themselves; every other UTF-8 byte becomes "_" + two hex digits. */
export function escapeKey(key: string): string {
  let out = '';
  for (const char of key) {
    if (/^[A-Za-z0-9.-]$/.test(char)) out += char;
    else
      for (const byte of new TextEncoder().encode(char))
        out += `_${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

/** Pieces of at most `maxBytes` UTF-8 bytes each, never splitting a character. */
export function splitUtf8(text: string, maxBytes: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  let bytes = 0;
  for (const char of text) {
    const size = utf8Length(char.codePointAt(0) ?? 0);
    if (bytes + size > maxBytes) {
      pieces.push(piece);
      piece = '';
      bytes = 0;
    }
    piece += char;
    bytes += size;
  }
  if (piece) pieces.push(piece);
  return pieces;
}

interface Chunked {
  readonly generation: number;
  readonly count: number;
}

const chunkKey = (entry: string, generation: number, index: number) =>
  `${entry}__${generation}_${index}`;

function headerOf(stored: string | null): Chunked | null {
  const match = stored === null ? null : HEADER.exec(stored);
  return match ? { generation: Number(match[1]), count: Number(match[2]) } : null;
}

async function removeChunks(entry: string, chunked: Chunked | null): Promise<void> {
  if (!chunked) return;
  for (let index = 0; index < chunked.count; index++)
    await SecureStore.deleteItemAsync(chunkKey(entry, chunked.generation, index));
}

async function read(key: string): Promise<string | null> {
  const entry = escapeKey(key);
  const stored = await SecureStore.getItemAsync(entry);
  if (stored === null) return null;
  if (stored.startsWith(WHOLE)) return stored.slice(WHOLE.length);
  const chunked = headerOf(stored);
  if (!chunked) throw new Error(`The stored value of ${key} is not in a known form`);
  let value = '';
  for (let index = 0; index < chunked.count; index++) {
    const chunk = await SecureStore.getItemAsync(chunkKey(entry, chunked.generation, index));
    if (chunk === null) throw new Error(`The stored value of ${key} is incomplete`);
    value += chunk;
  }
  return value;
}

async function write(key: string, value: string): Promise<void> {
  const entry = escapeKey(key);
  const previous = headerOf(await SecureStore.getItemAsync(entry));
  const whole = WHOLE + value;
  if (new TextEncoder().encode(whole).length <= SECURE_STORE_VALUE_BYTES) {
    await SecureStore.setItemAsync(entry, whole);
  } else {
    const generation = previous ? previous.generation + 1 : 0;
    const chunks = splitUtf8(value, SECURE_STORE_VALUE_BYTES);
    for (const [index, chunk] of chunks.entries())
      await SecureStore.setItemAsync(chunkKey(entry, generation, index), chunk);
    await SecureStore.setItemAsync(entry, `#${generation}:${chunks.length}`);
  }
  await removeChunks(entry, previous);
}

async function remove(key: string): Promise<void> {
  const entry = escapeKey(key);
  const previous = headerOf(await SecureStore.getItemAsync(entry));
  await SecureStore.deleteItemAsync(entry);
  await removeChunks(entry, previous);
}

/** One operation at a time: a value spread over several entries must not be written by two at once. */
export function chunkedSecureStore(): KeyValueStore {
  const queue = new SerialQueue();
  return {
    getString: (key) => queue.run(() => read(key)),
    setString: (key, value) => queue.run(() => write(key, value)),
    remove: (key) => queue.run(() => remove(key)),
  };
}
