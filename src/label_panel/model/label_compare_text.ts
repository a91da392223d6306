import { jsonMap, writeJson } from '../../json';
import type { LabelPanelData } from './label_panel_data';
import type { ObjectData } from './object_data';

/** One object of a label with its kind name as the label file writes it. */
export interface KindedObject {
  type: string;
  data: ObjectData;
}

/**
 * The unsaved-change compare text of a label: the page's compare form and the objects' compare
 * forms (photos and icons by their stamps) in drawing order, as compact JSON.
 */
export function labelCompareText(page: LabelPanelData<unknown>, objects: readonly KindedObject[]): string {
  return writeJson(
    jsonMap([
      ['panelData', page.toCompareJson()],
      ['objects', objects.map((o) => jsonMap([['type', o.type], ['data', o.data.toCompareJson()]]))],
    ]),
  );
}
