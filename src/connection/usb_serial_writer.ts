import { BroadcastStream } from '../foundation/broadcast_stream';
import type { SerialDeviceInfo, SerialPortHandle, SerialPorts } from '../platform/ports/serial_ports';
import type { UsbDevice } from './usb_item';

export const USB_DEVICE_ATTACHED = 'USB_DEVICE_ATTACHED';
export const USB_DEVICE_DETACHED = 'USB_DEVICE_DETACHED';

export interface UsbAttachEvent {
  /** Ends in "USB_DEVICE_ATTACHED" or "USB_DEVICE_DETACHED". */
  event: string;
  device: UsbDevice;
}

/** Why an open failed. */
export type UsbOpenErrorCode = 'permissionRefused' | 'deviceNotFound' | 'interfaceNotFound' | 'endpointNotFound';

export class UsbOpenError extends Error {
  constructor(
    readonly code: UsbOpenErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'UsbOpenError';
  }
}

/** The platform's USB serial writer, as the USB transport and screen use it. */
export interface UsbSerialWriter {
  listDevices(): Promise<UsbDevice[]>;
  /** Opens the chosen device; answers the opened device's description. */
  open(device: UsbDevice): Promise<UsbDevice>;
  /** Answers false when the bytes were not written. */
  write(bytes: Uint8Array): Promise<boolean>;
  close(): Promise<void>;
  readonly events: BroadcastStream<UsbAttachEvent>;
}

export function usbDeviceOf(p: SerialDeviceInfo): UsbDevice {
  const d: UsbDevice = { path: p.path };
  if (p.vendorId !== undefined) d.vid = p.vendorId;
  if (p.productId !== undefined) d.pid = p.productId;
  if (p.productName !== undefined) d.productName = p.productName;
  if (p.manufacturer !== undefined) d.manufacturerName = p.manufacturer;
  if (p.deviceId !== undefined) d.deviceId = p.deviceId;
  if (p.serialNumber !== undefined) d.serialNumber = p.serialNumber;
  return d;
}

/** The USB serial writer over the platform's serial ports (USB serial printers only). */
export class SerialUsbWriter implements UsbSerialWriter {
  readonly events = new BroadcastStream<UsbAttachEvent>();
  private _handle: SerialPortHandle | undefined;

  constructor(private readonly _ports: SerialPorts) {
    _ports.changes.listen((c) => {
      if (c.device.kind !== 'usb') return;
      this.events.add({ event: c.kind === 'attached' ? USB_DEVICE_ATTACHED : USB_DEVICE_DETACHED, device: usbDeviceOf(c.device) });
    });
  }

  async listDevices(): Promise<UsbDevice[]> {
    return (await this._ports.list()).filter((p) => p.kind === 'usb').map(usbDeviceOf);
  }

  /**
   * Opens the very device that was chosen: by its path, else by its platform id, and only
   * when neither finds it by its vendor and product ids (two identical printers share those).
   */
  async open(device: UsbDevice): Promise<UsbDevice> {
    const ports = (await this._ports.list()).filter((p) => p.kind === 'usb');
    // A stored platform id may come from an earlier run: it counts only where the ids agree.
    const idsAgree = (p: SerialDeviceInfo) =>
      (device.vid === undefined || p.vendorId === device.vid) && (device.pid === undefined || p.productId === device.pid);
    let port: SerialDeviceInfo | undefined;
    if (device.path !== undefined) port = ports.find((p) => p.path === device.path && idsAgree(p));
    if (!port && device.deviceId !== undefined) port = ports.find((p) => p.deviceId === device.deviceId && idsAgree(p));
    if (!port && device.vid !== undefined && device.pid !== undefined) {
      port = ports.find((p) => p.vendorId === device.vid && p.productId === device.pid);
    }
    if (!port) throw new UsbOpenError('deviceNotFound', 'The USB device is not attached');
    await this.close();
    this._handle = await this._ports.open(port.path);
    const h = this._handle;
    void h.closed.then(() => {
      if (this._handle === h) this._handle = undefined;
    });
    return usbDeviceOf(port);
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    const h = this._handle;
    if (!h) return false;
    await h.write(bytes);
    return true;
  }

  async close(): Promise<void> {
    const h = this._handle;
    this._handle = undefined;
    await h?.close();
  }
}
