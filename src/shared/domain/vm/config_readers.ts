/**
 * Readers of a VM configuration object as PVE hands it over (undecoded JSON). None fails: a value
 * that is not an object, a missing key or a null value gives the default.
 */
import { BootOrder } from './boot_order';
import { HostPCI } from './host_pci';
import { VmUSB } from './vm_usb';

type JsonObject = { readonly [key: string]: unknown };

function asObject(configuration: unknown): JsonObject | undefined {
  return typeof configuration === 'object' &&
    configuration !== null &&
    !Array.isArray(configuration)
    ? (configuration as JsonObject)
    : undefined;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/** The members whose key starts with `prefix` and whose value is not null, in the object's order. */
function membersStartingWith(configuration: unknown, prefix: string): [string, string][] {
  const object = asObject(configuration);
  if (!object) return [];
  return Object.entries(object)
    .filter(([key, value]) => key.startsWith(prefix) && value !== null && value !== undefined)
    .map(([key, value]) => [key, textOf(value)]);
}

export function _getStringValue(configuration: unknown, key: string): string {
  const value = asObject(configuration)?.[key];
  return value === null || value === undefined ? '' : textOf(value);
}

/** The value's text read as a whole decimal number; anything else (4096.5, 2G, "") gives 0. */
export function _getIntValue(configuration: unknown, key: string): number {
  const text = _getStringValue(configuration, key).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * A PVE boolean: the host writes 1 or 0 (Perl has no booleans); true and "1" count as well, and
 * anything else, or nothing, is false.
 */
export function _getFlagValue(configuration: unknown, key: string): boolean {
  const value = asObject(configuration)?.[key];
  return value === true || value === 1 || value === '1';
}

/**
 * A number that newer hosts write as a property string whose default key is `defaultKey`
 * ("4096" or "current=4096" for memory; qemu-server src/PVE/QemuServer/Memory.pm). Gives 0 when
 * the number is not whole or missing.
 */
export function _getPropertyIntValue(
  configuration: unknown,
  key: string,
  defaultKey: string,
): number {
  const parts = _getStringValue(configuration, key).split(',');
  const part =
    parts.find((item) => item.startsWith(`${defaultKey}=`))?.slice(defaultKey.length + 1) ??
    parts.find((item) => !item.includes('='));
  return _getIntValue({ [key]: part ?? '' }, key);
}

export function _getHostPCIDevices(configuration: unknown): HostPCI[] {
  return membersStartingWith(configuration, 'hostpci').map(([key, value]) =>
    HostPCI.fromString(value, key),
  );
}

export function _getUSBDevices(configuration: unknown): VmUSB[] {
  return membersStartingWith(configuration, 'usb').map(([, value]) => VmUSB.fromString(value));
}

export function _getSCSIDevices(configuration: unknown): string[] {
  return membersStartingWith(configuration, 'scsi')
    .filter(([key]) => key !== 'scsihw')
    .map(([, value]) => value);
}

/** Every key whose value is not null, in the object's order: the slots the VM's entries occupy. */
export function _getConfigKeys(configuration: unknown): string[] {
  return membersStartingWith(configuration, '').map(([key]) => key);
}

export function _getBootOrder(configuration: unknown): BootOrder {
  return BootOrder.fromString(_getStringValue(configuration, 'boot'));
}
