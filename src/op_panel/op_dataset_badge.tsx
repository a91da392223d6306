import { useCallback, useSyncExternalStore, type ReactElement } from 'react';
import type { LabelPanelController } from '../label_panel/editing/label_panel_controller';

/**
 * The badge of the palette's data-set tile: a dot 10 pixels across in the accent colour while
 * the label has a data set. It follows the label and redraws only when its data set object
 * changes.
 */
export function OpDatasetBadge(p: { labelController: LabelPanelController; color: string }): ReactElement | null {
  const { labelController } = p;
  const subscribe = useCallback(
    (onChange: () => void) => {
      labelController.addListener(onChange);
      return () => labelController.removeListener(onChange);
    },
    [labelController],
  );
  const dataset = useSyncExternalStore(subscribe, () => labelController.getBundleDataset());
  if (!dataset) return null;
  return <span data-testid="op-dataset-badge" style={{ display: 'inline-block', width: 10, height: 10, borderRadius: 5, background: p.color, flex: 'none' }} />;
}
