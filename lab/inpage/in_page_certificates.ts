import type { PeerCertificate } from '#/platform/platform';
import { utf8 } from '#lab/model/bytes';
import type { LabNode } from '#lab/model/node';
import { sha256 } from './sha256';

/** Stand-in certificates of in-page hosts: one key per node, stable until rotated. */
export class InPageCertificates {
  private readonly generations = new Map<LabNode, number>();

  certificateOf(node: LabNode): PeerCertificate {
    const generation = this.generations.get(node) ?? 0;
    const key = sha256(utf8(`tarnwell-lab-key:${node.name}:${generation}`));
    const certificate = sha256(utf8(`tarnwell-lab-cert:${node.name}:${generation}`));
    return {
      publicKeySha256: colonHex(key),
      fingerprint256: colonHex(certificate),
      subject: `O=Tarnwell Lab, CN=${node.name}.lab`,
      issuer: `O=Tarnwell Lab, CN=${node.name}.lab`,
      validTo: 'Dec 31 23:59:59 2035 GMT',
    };
  }

  /** The node presents a new key from now on. */
  rotate(node: LabNode): void {
    this.generations.set(node, (this.generations.get(node) ?? 0) + 1);
  }
}

function colonHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).toUpperCase().padStart(2, '0')).join(':');
}
