import type { AxiosAdapter } from 'axios';
import type { SocketConnector } from '#/platform/platform';
import type { FaultControls } from '#lab/model/fault_controls';
import { faultControls } from '#lab/model/fault_controls';
import type { LabNode } from '#lab/model/node';
import type { LabWorld } from '#lab/model/world';
import { inPageBackendAdapter } from './backend_adapter';
import { InPageCertificates } from './in_page_certificates';
import { InPageConnector } from './in_page_connector';

/** A world served inside the page: sockets for hosts, an axios adapter for the backend. */
export interface InPageLab {
  readonly world: LabWorld;
  readonly connector: SocketConnector;
  readonly backendAdapter: AxiosAdapter;
  readonly faults: FaultControls;
  /** The node presents a new key from now on (a reinstalled host). */
  rotateCertificate(node: LabNode): void;
  dispose(): void;
}

export function serveInPage(world: LabWorld): InPageLab {
  const certificates = new InPageCertificates();
  return {
    world,
    connector: new InPageConnector(world, (node) => certificates.certificateOf(node)),
    backendAdapter: inPageBackendAdapter(world),
    faults: faultControls(world),
    rotateCertificate: (node) => certificates.rotate(node),
    dispose: () => world.dispose(),
  };
}
