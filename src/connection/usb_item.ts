/** A USB device as the platform describes it; every member may be missing. */
export interface UsbDevice {
  vid?: number;
  pid?: number;
  productName?: string;
  manufacturerName?: string;
  /** The platform's handle of one attached device. */
  deviceId?: number;
  serialNumber?: string;
  /** The system's port of the device, where it has one. */
  path?: string;
}

/** One entry of the USB screen's list. */
export class USBItem {
  constructor(readonly device: UsbDevice) {}
}

/** True when the device can be opened: by both ids, or by its platform id. */
export function isUsableUsbDevice(d: UsbDevice): boolean {
  return (d.vid !== undefined && d.pid !== undefined) || d.deviceId !== undefined;
}

function hex4(n: number): string {
  return n.toString(16).padStart(4, '0');
}

/** The row subtitle: the serial number when known, else the ids in hexadecimal. */
export function usbSubtitle(d: UsbDevice): string {
  if (d.serialNumber) return `SNO: ${d.serialNumber}`;
  if (d.vid === undefined || d.pid === undefined) {
    // Known only by its platform handle: say that, rather than print missing ids.
    return d.path ?? (d.deviceId !== undefined ? `ID: ${d.deviceId}` : '');
  }
  return `VID: 0x${hex4(d.vid)}; PID: 0x${hex4(d.pid)};`;
}

/** The description as the debug log shows it. */
export function describeUsbDevice(d: UsbDevice): string {
  return JSON.stringify(d);
}
