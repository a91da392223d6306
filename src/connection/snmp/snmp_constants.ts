import { OID } from './abstract_variable';

/** The MIB-II identifiers the printer search asks for, each made once on first use. */
export class SnmpConstants {
  private static _sysDescr?: OID;
  private static _sysObjectID?: OID;
  private static _sysName?: OID;

  static get sysDescr(): OID {
    return (SnmpConstants._sysDescr ??= new OID([1, 3, 6, 1, 2, 1, 1, 1, 0]));
  }
  static get sysObjectID(): OID {
    return (SnmpConstants._sysObjectID ??= new OID([1, 3, 6, 1, 2, 1, 1, 2, 0]));
  }
  static get sysName(): OID {
    return (SnmpConstants._sysName ??= new OID([1, 3, 6, 1, 2, 1, 1, 5, 0]));
  }
}
