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
import { SocketError, type PeerCertificate } from '#/platform/platform';

interface KeptSession {
  readonly ticket: Uint8Array;
  readonly peer: PeerCertificate;
}

export class TlsSessions {
  private readonly kept = new Map<string, KeptSession>();

  /** `resume` false keeps nothing, so every connection makes a full handshake. */
  constructor(private readonly resume = true) {}

  /** The session a new connection to `endpoint` offers, and what it does with its tickets. */
  begin(endpoint: string): TlsSessionUse {
    return new TlsSessionUse(this, endpoint, this.kept.get(endpoint));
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

/** One connection's part: the session it offers, and the tickets it is given. */
export class TlsSessionUse {
  private verifiedPeer: PeerCertificate | undefined;
  private latestTicket: Uint8Array | undefined;

  constructor(
    private readonly sessions: TlsSessions,
    private readonly endpoint: string,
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

  /** The peer check passed for `peer`: tickets of this connection may be offered from now on. */
  verified(peer: PeerCertificate): void {
    this.verifiedPeer = peer;
    if (this.latestTicket) this.received(this.latestTicket);
  }

  /** The peer was refused: the endpoint's next connection makes a full handshake. */
  refused(): void {
    this.sessions.forget(this.endpoint);
  }
}

/** The key under which an endpoint's session is kept. */
export function tlsEndpoint(host: string, port: number, servername: string | undefined): string {
  return `${host}:${port}/${servername ?? ''}`;
}
