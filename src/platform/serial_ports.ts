import type { BroadcastStream } from '../foundation/broadcast_stream';

/** A serial device: a classic Bluetooth printer bound to a serial port, or a USB serial printer. */
export interface SerialDeviceInfo {
  /** The system's path or name of the port ("/dev/rfcomm0", "COM4"). */
  path: string;
  /** Kind of link the port stands for. */
  kind: 'bluetooth' | 'usb' | 'other';
  manufacturer?: string;
  productName?: string;
  serialNumber?: string;
  /** USB vendor and product ids, as numbers. */
  vendorId?: number;
  productId?: number;
  /** Bluetooth address, where the system tells it. */
  address?: string;
}

export interface SerialPortHandle {
  readonly data: BroadcastStream<Uint8Array>;
  readonly closed: Promise<{ error?: string }>;
  /** Resolves after the port took and drained the bytes; rejects when they were not written. */
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface SerialPorts {
  list(): Promise<SerialDeviceInfo[]>;
  open(path: string, options?: { baudRate?: number }): Promise<SerialPortHandle>;
  /** Attach and detach of devices, found by polling where the system gives no events. */
  readonly changes: BroadcastStream<{ kind: 'attached' | 'detached'; device: SerialDeviceInfo }>;
}
