/** Reads octets of one received datagram; the buffer is not copied. */
export class BERInputStream {
  position = 0;

  constructor(readonly buffer: Uint8Array) {}

  /** The octet at `position` (0 to 255); raises at the end of the input. */
  read(): number {
    if (this.position >= this.buffer.length) {
      throw new Error(`Unexpected end of input stream at position ${this.position}`);
    }
    return this.buffer[this.position++];
  }

  /** Copies up to destination.length octets; -1 when nothing is left. */
  readRange(destination: Uint8Array): number {
    const left = this.buffer.length - this.position;
    if (left < 1) return -1;
    const n = Math.min(left, destination.length);
    destination.set(this.buffer.subarray(this.position, this.position + n), 0);
    this.position += n;
    return n;
  }

  get available(): number {
    return this.buffer.length - this.position;
  }
}
