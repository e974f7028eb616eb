/**
 * The key exchange groups the Node connectors offer, in the order a phone's TLS stack offers them
 * (Android's, Conscrypt on BoringSSL): the X25519 share goes in the hello. Given explicitly
 * so that this process's OpenSSL configuration does not choose for them: one that puts P-384 first
 * makes every handshake about three times as dear in CPU.
 */
export const PHONE_TLS_GROUPS = 'X25519:P-256:P-384';
