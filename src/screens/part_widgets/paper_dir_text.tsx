/*
 * Draws a paper-out direction as an arrow icon beside its long name, in an order that depends on
 * the locale read at each render. Arrow and name come from the same table and converter as the
 * print screen's direction caption.
 */
import type { CSSProperties, ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { S } from '../../generated/l10n';
import { useS } from '../../generated/use_s';
import type { PaperOutDirection } from '../../label_panel/model/label_panel_data';
import { ConvertUtils } from '../../label_panel/render/value_conversions';
import { PAPER_OUT_ARROWS } from '../../op_panel/label_settings/paper_out_arrows';

/** A direction's arrow (22), a gap and its long name; in Chinese the name comes first. */
export function PaperDirText(p: { direction: PaperOutDirection; gap: number; style?: CSSProperties }): ReactElement {
  useS();
  // A prefix test: "zh", "zh_CN" and "zh_Hant" alike put the name first.
  const chinese = S.localeName.startsWith('zh');
  const arrow = <IonIcon icon={PAPER_OUT_ARROWS[p.direction]} style={{ fontSize: 22, flex: 'none' }} />;
  const name = <span style={p.style}>{ConvertUtils.directionText(p.direction)}</span>;
  return (
    <span data-testid="paper-dir-text" data-direction={p.direction} style={{ display: 'inline-flex', alignItems: 'center', gap: p.gap }}>
      {chinese ? name : arrow}
      {chinese ? arrow : name}
    </span>
  );
}
