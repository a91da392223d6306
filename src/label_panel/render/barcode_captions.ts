/**
 * The words a barcode that cannot be drawn shows in its place, set in the interface language by
 * the app. Apart from the widgets so that setting them loads no barcode encoder.
 */
export const barcodeCaptions = {
  irregular: 'Irregular',
  noData: 'No Data',
};
