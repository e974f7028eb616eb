/** The host's GPU inventory. */
export { gpuGroups } from './gpu_groups';
export { GPUService } from './gpu_service';
