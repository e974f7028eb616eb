/** expo-crypto for tests under Node: the same digests and UUIDs from Node's crypto. */
import { createHash, randomUUID as nodeRandomUUID } from 'node:crypto';

export const CryptoDigestAlgorithm = { SHA256: 'SHA-256' } as const;

export function digest(
  algorithm: string,
  data: ArrayBufferView | ArrayBuffer,
): Promise<ArrayBuffer> {
  if (algorithm !== CryptoDigestAlgorithm.SHA256) throw new Error(`No ${algorithm} here`);
  // A view may cover only part of its buffer, so its offset and length decide which bytes are
  // hashed.
  const bytes = ArrayBuffer.isView(data)
    ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
    : new Uint8Array(data);
  const hash = createHash('sha256').update(bytes).digest();
  // Copying gives a buffer of exactly the 32 digest bytes; a Node Buffer's own may be a larger
  // shared pool.
  return Promise.resolve(new Uint8Array(hash).buffer);
}

export function randomUUID(): string {
  return nodeRandomUUID();
}
