/**
 * Text sealed with AES-GCM under one key: a fresh 12-byte nonce per value, the nonce and the
 * ciphertext stored together as Base64. `context` is bound in as additional data, so a sealed
 * value opens only under the name it was sealed for.
 */
export interface TextSealer {
  seal(plain: string, context: string): Promise<string>;
  /** Rejects when the value was not sealed by this key for this context, or was changed. */
  open(sealed: string, context: string): Promise<string>;
}

/** The key could not be had (the browser's key store failed): nothing can be sealed or opened. */
export class SealerKeyUnavailableError extends Error {
  constructor(cause: unknown) {
    super('The key of the encrypted store could not be loaded', { cause });
  }
}

const NONCE_BYTES = 12;

export function aesGcmSealer(loadKey: () => Promise<CryptoKey>): TextSealer {
  const encoder = new TextEncoder();
  const key = () =>
    loadKey().catch((error: unknown) => {
      throw new SealerKeyUnavailableError(error);
    });
  return {
    async seal(plain, context) {
      const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
      const cipher = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv: nonce, additionalData: encoder.encode(context) },
        await key(),
        encoder.encode(plain),
      );
      const whole = new Uint8Array(NONCE_BYTES + cipher.byteLength);
      whole.set(nonce);
      whole.set(new Uint8Array(cipher), NONCE_BYTES);
      return toBase64(whole);
    },
    async open(sealed, context) {
      const whole = fromBase64(sealed);
      const plain = await crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: whole.subarray(0, NONCE_BYTES),
          additionalData: encoder.encode(context),
        },
        await key(),
        whole.subarray(NONCE_BYTES),
      );
      return new TextDecoder().decode(plain);
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}
