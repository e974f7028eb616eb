/**
 * TLS session tickets per endpoint, as a phone's TLS stack keeps them, so that a burst of new
 * connections to one host resumes the session of an earlier one instead of each making the host
 * sign a full handshake.
 *
 * A resumed handshake carries no certificate: the peer of a resumed connection is the one that was
 * checked on the connection that received the ticket. Only the host that took part in that
 * handshake can resume it (the resumption secret comes from it), and the peer check still runs on
 * every connection, resumed or not, against that certificate.
 */
import { isIP } from 'node:net';

import { SocketError, type PeerCertificate, type TlsOptions } from '#/platform/platform';
import { runPeerCheck } from '#/platform/shared/peer_check';

interface KeptSession {
  readonly ticket: Uint8Array;
  readonly peer: PeerCertificate;
}

export class TlsSessions {
  private readonly kept = new Map<string, KeptSession>();

  /** `resume` false keeps nothing, so every connection makes a full handshake. */
  constructor(private readonly resume = true) {}

  /**
   * The TLS side of a new connection to `host` and `port`: the name it sends for SNI, the session
   * it offers, what it does with its tickets and its peer check.
   */
  begin(host: string, port: number, tls: TlsOptions): TlsSessionUse {
    // SNI carries host names only.
    const servername = isIP(host) === 0 ? (tls.servername ?? host) : undefined;
    const endpoint = tlsEndpoint(host, port, servername);
    return new TlsSessionUse(this, endpoint, servername, tls, this.kept.get(endpoint));
  }

  /** @internal */
  keep(endpoint: string, session: KeptSession): void {
    if (this.resume) this.kept.set(endpoint, session);
  }

  /** @internal */
  forget(endpoint: string): void {
    this.kept.delete(endpoint);
  }
}

/** One connection's part: the session it offers, the tickets it is given, and its peer check. */
export class TlsSessionUse {
  private verifiedPeer: PeerCertificate | undefined;
  private latestTicket: Uint8Array | undefined;

  constructor(
    private readonly sessions: TlsSessions,
    private readonly endpoint: string,
    /** The name sent for SNI; none for an IP address. */
    readonly servername: string | undefined,
    private readonly tls: TlsOptions,
    private readonly offered: KeptSession | undefined,
  ) {}

  /** The ticket to offer in the handshake, if one is kept for the endpoint. */
  get ticket(): Uint8Array | undefined {
    return this.offered?.ticket;
  }

  /**
   * The peer to check: on a resumed session the one verified when its ticket was issued, else the
   * certificate the handshake presented.
   */
  peer(resumed: boolean, presented: () => PeerCertificate): PeerCertificate {
    if (!resumed) return presented();
    if (!this.offered)
      throw new SocketError('tls', 'The server resumed a session it was not offered');
    return this.offered.peer;
  }

  /** A ticket the host issued on this connection; kept once the connection's peer passed its check. */
  received(ticket: Uint8Array): void {
    this.latestTicket = ticket;
    if (this.verifiedPeer) this.sessions.keep(this.endpoint, { ticket, peer: this.verifiedPeer });
  }

  /**
   * Runs the connection's peer check on `peer`. Once it passed, the connection's tickets may be
   * offered; a refusal makes the endpoint's next connection a full handshake.
   */
  async check(peer: PeerCertificate): Promise<void> {
    try {
      await runPeerCheck(this.tls, peer);
    } catch (error) {
      this.sessions.forget(this.endpoint);
      throw error;
    }
    this.verifiedPeer = peer;
    if (this.latestTicket) this.received(this.latestTicket);
  }
}

/** The key under which an endpoint's session is kept. */
function tlsEndpoint(host: string, port: number, servername: string | undefined): string {
  return `${host}:${port}/${servername ?? ''}`;
}
