import { OctetString } from './abstract_variable';
import { DEFAULT_SNMP_COMMUNITY } from './snmp_settings';

/** Where a message is addressed, as far as SNMPv1 cares: the community. Always version 0. */
export class CommunityTarget {
  community: OctetString;

  constructor(community: string = DEFAULT_SNMP_COMMUNITY) {
    this.community = new OctetString(community);
  }
}
