/** One entry of the Bluetooth device list. */
export class BtItem {
  constructor(
    /** The name the search reported; "" is kept and shown as a placeholder. */
    public name: string,
    /** The Bluetooth address: the identity of the entry, compared as exact text. */
    readonly address: string,
    public isConnected = false,
    public isDiscovered = false,
    public isFixedItem = false,
  ) {}
}
