/** What tests, benchmarks and tools use to run the lab under Node. */
export { startLab, DEFAULT_CONNECTION_UUID } from './start_lab';
export type { LabAddress, RunningLab, StartLabOptions } from './start_lab';
export { serveWorld } from './serve_world';
export type { NodeCertificate, ServedBackend, ServedWorld } from './serve_world';
export { ManualClock, realClock } from '#lab/model/clock';
export type { LabClock } from '#lab/model/clock';
export * from '#lab/model/constants';
export { totpCode } from '#lab/model/totp';
export type { FaultControls } from '#lab/model/fault_controls';
export type { CannedResponse, FaultScope, RouteMatch } from '#lab/model/faults';
export type { CredentialSeen, RecordedRequest } from '#lab/model/request_log';
export type { ShellEffect, ShellLine } from '#lab/model/shell_log';
export { SCENARIOS } from '#lab/scenario/scenarios';
export type { ScenarioName } from '#lab/scenario/scenarios';
