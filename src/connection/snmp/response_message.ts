import { Integer32, OctetString } from './abstract_variable';
import { PDU } from './pdu';

/** One received reply, decoded in place by MPv1.prepareResponseMessage. */
export class ResponseMessage {
  version = new Integer32(0);
  community = new OctetString();
  pdu = new PDU();

  constructor(
    /** Sender's IPv4 address. */
    readonly address: string,
    readonly port: number,
  ) {}
}
