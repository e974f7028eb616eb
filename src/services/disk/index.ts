/** The host's disks: the record, the inventory and the size text. */
export { Disk } from './disk';
export { DiskService } from './disk_service';
export { formatFileSize } from './file_size';
