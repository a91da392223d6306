/*
 * Turns one decoded reply into a printer record and decides whether the printer belongs to a given
 * maker. The constructor copies address, name and object id out of the message; isVeltraCompanyOID
 * then tests the object id. A reply that carries an error status yields an empty record, which the
 * maker test refuses.
 */
import { OctetString, OID } from './abstract_variable';
import type { ResponseMessage } from './response_message';
import { SnmpConstants } from './snmp_constants';
import { logger } from '../../foundation/logger';

const log = logger('SnmpDevice');

export interface MakerIdentity {
  makerObjectID: string;
  /**
   * Written without a trailing dot, since isVeltraCompanyOID adds one.
   */
  makerOIDPrefix: string;
}

/** A network printer found by the Wi-Fi search. */
export class SnmpDevice {
  address?: string;
  name?: string;
  objectID?: string;

  /**
   * Without a message the fields stay unset, which is what SnmpDevice.of relies on.
   */
  constructor(message?: ResponseMessage) {
    if (!message) return;
    const pdu = message.pdu;
    if (pdu.errorStatus.value !== 0) {
      log.debug(`SearchDevice : errorStatus = ${pdu.errorStatus.value} \n ${pdu.toString()}`);
      return;
    }
    this.address = message.address;
    const sysObjectID = SnmpConstants.sysObjectID.dotted;
    const sysName = SnmpConstants.sysName.dotted;
    const sysDescr = SnmpConstants.sysDescr.dotted;
    let descr: string | undefined;
    // A value of an unexpected type is passed over, leaving its field unset.
    for (const vb of pdu.variableBindings) {
      const oid = vb.oid.dotted;
      const v = vb.variable;
      if (oid === sysObjectID && v instanceof OID) this.objectID = v.dotted;
      else if (oid === sysName && v instanceof OctetString && v.string.trim() !== '') this.name = v.string;
      else if (oid === sysDescr && v instanceof OctetString && v.string.trim() !== '') descr ??= v.string;
    }
    // sysName wins when it is not blank, whatever the order of the bindings.
    this.name ??= descr;
  }

  static of(fields: { address?: string; name?: string; objectID?: string }): SnmpDevice {
    const d = new SnmpDevice();
    d.address = fields.address;
    d.name = fields.name;
    d.objectID = fields.objectID;
    return d;
  }

  /** True for the maker's printers: the maker's object id, or one under its prefix on an arc boundary. */
  isVeltraCompanyOID(maker: MakerIdentity): boolean {
    if (this.address === undefined || this.name === undefined || this.objectID === undefined) return false;
    const id = this.objectID;
    if (id === maker.makerObjectID || id === maker.makerOIDPrefix) return true;
    // With the prefix 1.3.6.1.4.1.59112 the added dot lets 1.3.6.1.4.1.59112.7.3 pass and keeps
    // 1.3.6.1.4.1.591120 out.
    return maker.makerOIDPrefix !== '' && id.startsWith(`${maker.makerOIDPrefix}.`);
  }

  toJSON(): { address?: string; name?: string; objectID?: string } {
    return { address: this.address, name: this.name, objectID: this.objectID };
  }

  toString(): string {
    return `[ ${this.address ?? 'null'} | ${this.name ?? 'null'} | ${this.objectID ?? 'null'} ]`;
  }
}
