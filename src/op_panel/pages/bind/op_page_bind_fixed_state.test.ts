/*
 * Checks how a scanner's answer ends up in the fixed text, using a page fixture with a scripted
 * scanner. Each test chooses the content first, queues or stubs an answer, awaits the scan, and
 * then compares the stored text and the number of recorded steps. Counting steps matters because
 * an unchanged text must leave nothing to undo.
 */
import { describe, expect, it } from 'vitest';
import { bindPage, bound, contents } from '../../../../test/op_bind_fixtures';
import { scanned } from '../../../../test/fakes/scripted_barcode_scanner';
import { makeObject } from '../../../../test/op_panel_fixtures';
import { ObjectChoiceMode } from '../../../label_panel/model/label_panel_data';
import { BarcodeType1D } from '../../../label_panel/model/object_1d_barcode_data';
import type { BarcodeScanAnswer } from '../../../platform/ports/barcode_scanner';
import { OpPageBindFixedState } from './op_page_bind_fixed_state';

/**
 * K carries the names of the given objects, so a test can choose and read them by name. text()
 * reads the contents in the order the objects were listed, at the moment it is called.
 */
function fixedPage<K extends string>(objects: Record<K, Parameters<typeof bindPage>[0][string]>, mode = ObjectChoiceMode.single) {
  const p = bindPage(objects, mode);
  return { ...p, fixed: new OpPageBindFixedState(p.label, p.ui), text: () => contents(Object.keys(objects).map((n) => p.data(n as K))) };
}

describe('the scan of the Constant page', () => {
  it.each<[string, BarcodeScanAnswer | 'unavailable', string, number]>([
    ['a code becomes the text, as read', scanned(' 4006381333931 '), ' 4006381333931 ', 1],
    // Fault mended: the scanner answered "-1" for a cancel, so a code reading "-1" was dropped.
    ['a code reading "-1" is a code like any other', scanned('-1'), '-1', 1],
    ['an empty answer clears the text', { kind: 'empty' }, '', 1],
    ['a cancel changes nothing', { kind: 'cancelled' }, 'Oat milk', 0],
    ['no camera: nothing changes', 'unavailable', 'Oat milk', 0],
  ])('%s', async (_, answer, text, steps) => {
    // The starting text differs from every scanned answer, so a kept text, a cleared one and a
    // replaced one can be told apart.
    const p = fixedPage({ a: bound.fixed('Oat milk') });
    p.choose('a');
    p.ui.scanner.queue(answer);
    await p.fixed.scan();
    expect([p.text(), p.steps()]).toEqual([text, steps]);
    expect(p.ui.toasts.map((t) => t.text)).toEqual(answer === 'unavailable' ? ['This device or browser cannot scan barcodes with the camera.'] : []);
  });

  it('asks for one code of any kind with the cancel text, the red scan line and the torch', async () => {
    const p = fixedPage({ a: bound.fixed('a') });
    p.choose('a');
    p.ui.scan({ kind: 'cancelled' });
    await p.fixed.scan();
    expect(p.ui.scanner.asked).toEqual([{ cancelText: 'Cancel', lineColor: '#ff6666', showFlash: true, continuous: false, scanMode: 2 }]);
  });

  it('the text already held records nothing; a barcode keeps content its symbology cannot encode', async () => {
    const p = fixedPage({ c: makeObject.barcode1d({ barcodeType: BarcodeType1D.CodeEAN13, bindFixedData: bound.fixed('123').bindFixedData }) });
    p.choose('c');
    // Two answers are queued for the two scans below. The first equals the stored "123" and
    // records no step; the second is stored although EAN-13 encodes digits only.
    p.ui.scan(scanned('123'), scanned('not digits'));
    await p.fixed.scan();
    expect(p.steps()).toBe(0);
    await p.fixed.scan();
    expect([p.text(), p.steps()]).toEqual(['not digits', 1]);
  });

  it('a scan still open when the focus moves applies to what is focused when it returns', async () => {
    const p = fixedPage({ a: bound.fixed('a'), b: bound.fixed('b') });
    p.choose('a');
    let answer: (a: BarcodeScanAnswer) => void = () => undefined;
    // The promise stays open until the test resolves it by hand. scan() runs synchronously up to
    // this call, so answer is already set when the focus moves to b.
    p.ui.scanner.scanBarcode = () => new Promise((resolve) => (answer = resolve));
    const scan = p.fixed.scan();
    p.choose('b');
    answer(scanned('X'));
    await scan;
    // a keeps its text and b gets "X", because the target is looked up after the await and not
    // when the scan starts.
    expect(p.text()).toBe('a X');
  });
});
