import type { ParamSchema } from './schema';

const PCI_ID = /^(?:[a-f0-9]{4,}:)?[a-f0-9]{2}:[a-f0-9]{2}(?:\.[a-f0-9])?$/i;
const BOOT_DEVICE = /^(?:ide|sata|scsi|virtio|efidisk|tpmstate|net|usb|hostpci)\d+$/;
const CONFIG_ID = /^[a-z][a-z0-9_-]+$/i;

const hostpciFormat: Readonly<Record<string, ParamSchema>> = {
  host: { default_key: 1, optional: 1, format: 'pve-pci-id-list' },
  'device-id': { optional: 1, pattern: '0x[0-9a-fA-F]{4}' },
  driver: { optional: 1, enum: ['vfio', 'keep'] },
  'legacy-igd': { optional: 1, type: 'boolean' },
  mapping: { optional: 1, format: 'pve-configid' },
  mdev: { optional: 1 },
  pcie: { optional: 1, type: 'boolean' },
  rombar: { optional: 1, type: 'boolean' },
  romfile: { optional: 1 },
  'sub-device-id': { optional: 1, pattern: '0x[0-9a-fA-F]{4}' },
  'sub-vendor-id': { optional: 1, pattern: '0x[0-9a-fA-F]{4}' },
  'vendor-id': { optional: 1, pattern: '0x[0-9a-fA-F]{4}' },
  'x-vga': { optional: 1, type: 'boolean' },
};

const bootFormat: Readonly<Record<string, ParamSchema>> = {
  legacy: { default_key: 1, optional: 1, pattern: '[acdn]{1,4}' },
  order: { optional: 1, format: 'pve-qm-bootdev-list' },
};

/** Named formats that are property strings themselves, checked member by member first. */
export const propertyStringFormats: Readonly<
  Record<string, Readonly<Record<string, ParamSchema>>>
> = {
  'pve-qm-hostpci': hostpciFormat,
  'pve-qm-boot': bootFormat,
};

/**
 * Checks a value against one of the host's named formats. Formats the lab does not model are
 * accepted rather than guessed at.
 */
export function checkNamedFormat(format: string, text: string): string | undefined {
  switch (format) {
    case 'pve-node':
      return /^(?=.{1,63}$)[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?$/.test(text)
        ? undefined
        : 'invalid format - value does not look like a valid node name';
    case 'pve-vmid':
      return /^[1-9]\d{2,8}$/.test(text)
        ? undefined
        : 'invalid format - value does not look like a valid VM ID';
    case 'pve-configid':
      return CONFIG_ID.test(text)
        ? undefined
        : `invalid format - invalid configuration ID '${text}'`;
    case 'pve-configid-list': {
      const bad = text.split(/[,; ]+/).find((id) => !CONFIG_ID.test(id));
      return bad === undefined ? undefined : `invalid format - invalid configuration ID '${bad}'`;
    }
    case 'pve-realm':
      return /^[A-Za-z][A-Za-z0-9.\-_]+$/.test(text)
        ? undefined
        : 'invalid format - value does not look like a valid realm';
    case 'pve-pci-id-list': {
      const bad = text.split(';').find((id) => !PCI_ID.test(id));
      return bad === undefined
        ? undefined
        : `invalid format - value does not look like a valid PCI ID '${bad}'`;
    }
    case 'pve-qm-bootdev-list': {
      const bad = text.split(/[;,]/).find((device) => !BOOT_DEVICE.test(device));
      return bad === undefined ? undefined : `invalid format - invalid boot device '${bad}'`;
    }
    case 'pve-qm-hostpci': {
      const members = text.split(',');
      const hasHost = members.some((part) => !part.includes('=') || part.startsWith('host='));
      const hasMapping = members.some((part) => part.startsWith('mapping='));
      return hasHost || hasMapping ? undefined : "either 'host' or 'mapping' must be set.";
    }
    case 'pve-volume-id-or-qm-path':
      return /^(?:[a-z][a-z0-9\-_.]*[a-z0-9]:.+|\/.+)$/i.test(text)
        ? undefined
        : `invalid format - unable to parse volume ID '${text}'`;
    default:
      return undefined;
  }
}
