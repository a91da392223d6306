/** Why a Bluetooth LE operation was refused or failed. */
export enum BleOperationExceptionType {
  /** Creating the BLE client failed, or the adapter is in an unexpected state. */
  InitError = 'InitError',
  /** The adapter is switched off. */
  BtOff = 'BtOff',
  /** The operation is refused in the present state. */
  ProhibitExec = 'ProhibitExec',
  /** The adapter has no BLE, or the peripheral offers no supported channel. */
  NotSupportedDevice = 'NotSupportedDevice',
}

export class BleOperationException extends Error {
  constructor(
    readonly type: BleOperationExceptionType,
    message: string,
  ) {
    super(message);
    this.name = 'BleOperationException';
  }

  override toString(): string {
    return `BleOperationException(${this.type}, ${this.message})`;
  }
}
