/*
 * Feeds failure texts as Android and iOS word them to nativeSocketError and compares the code read
 * from each. The texts go in as plain strings, as the socket library reports them; a second test
 * covers the two other inputs, an Error and a ready SocketError.
 */
import { SocketError } from '#/platform/platform';

import { nativeSocketError } from './socket_errors';

describe('nativeSocketError', () => {
  // Several texts fit more than one pattern, so these rows also hold the order of the table. "SSL
  // handshake aborted: … Connection reset by peer" fits both tls and reset and must give tls,
  // whose pattern is tried first. "tls.lan" must stay not_found.
  it.each([
    // Android
    [
      'failed to connect to /127.0.0.5 (port 8006) from /127.0.0.37 (port 40112) after 1000ms: isConnected failed: ECONNREFUSED (Connection refused)',
      'refused',
    ],
    [
      'failed to connect to /127.0.0.5 (port 8006) from /127.0.0.37 (port 40112) after 1000ms',
      'timeout',
    ],
    ['recvfrom failed: ECONNRESET (Connection reset by peer)', 'reset'],
    ['sendto failed: EPIPE (Broken pipe)', 'reset'],
    [
      'failed to connect to /127.0.0.5 (port 8006): connect failed: EHOSTUNREACH (No route to host)',
      'unreachable',
    ],
    ['connect failed: ENETUNREACH (Network is unreachable)', 'unreachable'],
    ['Unable to resolve host "pve.lan": No address associated with hostname', 'not_found'],
    ['Unable to resolve host "tls.lan": No address associated with hostname', 'not_found'],
    [
      'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      'tls',
    ],
    ['Read error: ssl=0x7b2c4e10: Failure in SSL library, usually a protocol error', 'tls'],
    [
      'SSL handshake aborted: ssl=0x7b: I/O error during system call, Connection reset by peer',
      'tls',
    ],
    // iOS
    ['Connection refused', 'refused'],
    ['Attempt to connect to host timed out', 'timeout'],
    ['Operation timed out', 'timeout'],
    ['Connection reset by peer', 'reset'],
    ['No route to host', 'unreachable'],
    ['nodename nor servname provided, or not known', 'not_found'],
    ['The operation couldn’t be completed. (kCFStreamErrorDomainSSL error -9807.)', 'tls'],
    ['Socket disconnected before connect could be reported', 'other'],
  ])('%s → %s', (message, code) => {
    const error = nativeSocketError(message);
    // For a string input the message and the cause are both that same string, hence the repeated
    // expected value.
    expect([error.code, error.message, error.cause]).toEqual([code, message, message]);
  });

  it('reads Error objects and passes SocketErrors through', () => {
    expect(nativeSocketError(new Error('Connection refused')).code).toBe('refused');
    const given = new SocketError('timeout', 'late');
    // toBe compares identity: a SocketError comes back as the same object, not wrapped a second
    // time.
    expect(nativeSocketError(given)).toBe(given);
  });
});
