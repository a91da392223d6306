import { Integer32, OctetString } from './abstract_variable';
import { BER, MutableByte } from './ber';
import { BERInputStream } from './ber_input_stream';
import type { CommunityTarget } from './community_target';
import type { PDU } from './pdu';
import { describeError, logger } from '../../foundation/logger';

const log = logger('MPv1');

/** SNMPv1 message framing (RFC 1157): SEQUENCE { version, community, PDU }. */
export class MPv1 {
  static readonly SUCCESS = 0;
  static readonly PARSE_ERROR = -1400;
  static readonly WRONG_VERSION = -1402;

  /** Appends the whole version-0 message to output; always 0. */
  static prepareOutgoingMessage(pdu: PDU, target: CommunityTarget, output: number[]): number {
    const version = new Integer32(0);
    output.push(BER.SEQUENCE);
    BER.encodeLength(output, version.getBERLength() + target.community.getBERLength() + pdu.getBERLength());
    version.encodeBER(output);
    target.community.encodeBER(output);
    pdu.encodeBER(output);
    return MPv1.SUCCESS;
  }

  /** Decodes a received message into the three objects; 0, -1402 (not version 0) or -1400. */
  static prepareResponseMessage(octets: Uint8Array, version: Integer32, community: OctetString, pdu: PDU): number {
    try {
      const stream = new BERInputStream(octets);
      const type = new MutableByte();
      const length = BER.decodeHeader(stream, type);
      if (type.value !== BER.SEQUENCE) throw new Error('ASN.1 parse error (message is not a sequence)');
      const start = stream.position;
      version.decodeBER(stream);
      if (version.value !== 0) return MPv1.WRONG_VERSION;
      community.decodeBER(stream);
      pdu.decodeBER(stream);
      // Octets after the message's end are ignored; octets inside it that no element claims are not.
      BER.checkSequenceLength(length, stream.position - start, pdu);
      return MPv1.SUCCESS;
    } catch (e) {
      log.debug(`prepareResponseMessage Error:${describeError(e)}`);
      return MPv1.PARSE_ERROR;
    }
  }
}
