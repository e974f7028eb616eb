/** Trust on first use of PVE host keys: the per-session pin and the remembered fingerprints. */
export {
  CertificateChangedException,
  CertificateRejectedException,
} from './certificate_exceptions';
export {
  connectionHostTrust,
  rememberTrustedKey,
  trustedKeyOf,
  type ConfirmCertificate,
} from './connection_host_trust';
export { HostKeyPin, sameFingerprint, type HostTrust } from './host_key_pin';
export {
  TRUSTED_CERTIFICATES_KEY,
  TrustedCertificateStore,
  trustedCertificateStore,
} from './trusted_certificate_store';
