/*
 * Maps the outcome of the Bluetooth checks to the texts of an empty search list. Only a permanent
 * denial offers the settings button and drops the refresh tip; the other four results keep the tip
 * and show no button.
 */
import { S } from '../../generated/l10n';
import { BtPermissionResult } from '../../connection/bt_permission';

/** What the Bluetooth screen's empty list says after a search, by the result of its checks. */
export function btEmptyListMessage(result: BtPermissionResult): { title: string; subtitle: string | null; settingsButton: boolean } {
  // Read on each call, so the texts follow the language current at that moment.
  const s = S.current;
  // There is no default branch: under strict null checks, a new enum member without a case here
  // becomes a compile error.
  switch (result) {
    case BtPermissionResult.pass:
      return { title: s.IDS_Search_NoFound, subtitle: s.IDS_Search_RefreshTip, settingsButton: false };
    case BtPermissionResult.btDisable:
      return { title: s.IDS_Search_BtDisable, subtitle: s.IDS_Search_RefreshTip, settingsButton: false };
    case BtPermissionResult.gpsDisable:
      return { title: s.IDS_Search_GpsDisable, subtitle: s.IDS_Search_RefreshTip, settingsButton: false };
    case BtPermissionResult.permanentlyDenied:
      return { title: s.IDS_Search_PermanentlyDenied, subtitle: null, settingsButton: true };
    case BtPermissionResult.deniedPermission:
      return { title: s.IDS_Search_DenyPermission, subtitle: s.IDS_Search_RefreshTip, settingsButton: false };
  }
}
