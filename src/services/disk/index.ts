/** The host's disks: the inventory and the size text. */
export { DiskService } from './disk_service';
export { formatFileSize } from './file_size';
