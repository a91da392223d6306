import { useEffect, type ReactElement } from 'react';
import { useListenable } from '../../../foundation/react/use_listenable';
import { useS } from '../../../generated/use_s';
import type { ObjectBindData } from '../../../label_panel/model/object_bind_data';
import { TextBindType } from '../../../label_panel/model/text_bind_type';
import { OpCommonWidgets } from '../../page_kit/op_common_widgets';
import { OpPageBindCounter } from './op_page_bind_counter';
import { OpPageBindDataset } from './op_page_bind_dataset';
import { OpPageBindFixed } from './op_page_bind_fixed';
import { OpPageBindInput } from './op_page_bind_input';
import { OpPageBindTime } from './op_page_bind_time';
import { OpPageBindTypesState } from './op_page_bind_types_state';
import { OpPageFrame, useOpPageState } from '../../page_kit/op_page_frame';
import type { OpPageProps } from '../../page_kit/op_page_props';

/** The Dataset tab follows the label's data set: another one attached draws it anew. */
function DatasetTab(p: { state: OpPageBindTypesState; binding: ObjectBindData }): ReactElement {
  const watcher = p.state.datasetWatcher;
  useEffect(() => watcher.attach(), [watcher]);
  useListenable(watcher);
  void watcher.body;
  return <OpPageBindDataset data={p.binding.bindDataset} host={p.state} />;
}

/**
 * The sub-page of a binding, from the binding the rows were built from. Not from the label's
 * focus at drawing time: the page is drawn again while an object of another kind is focused
 * (an icon), and an equal text focused after it builds nothing anew.
 */
function bindTypeWidget(state: OpPageBindTypesState, binding: ObjectBindData): ReactElement {
  switch (binding.bindType) {
    case TextBindType.fixed:
      return <OpPageBindFixed data={binding.bindFixedData} host={state} />;
    case TextBindType.counter:
      return <OpPageBindCounter data={binding.bindCounterData} host={state} />;
    case TextBindType.dataset:
      return <DatasetTab state={state} binding={binding} />;
    case TextBindType.dateTime:
      return <OpPageBindTime data={binding.bindTimeData} host={state} />;
    case TextBindType.input:
      return <OpPageBindInput data={binding.bindInputData} host={state} />;
  }
}

function BindTypesRows(p: { state: OpPageBindTypesState; binding: ObjectBindData }): ReactElement {
  const s = useS();
  const titles = [s.IDS_OP_Bind_Fixed, s.IDS_OP_Bind_Counter, s.IDS_OP_Bind_Dataset, s.IDS_OP_Bind_Time, s.IDS_OP_Bind_Input];
  return (
    <div data-testid="bind-types" data-bind-type={TextBindType[p.binding.bindType]} style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {OpCommonWidgets.getPageTabBar(titles, p.state.tabController, { isOptionsStyle: true, onTap: (i) => p.state.tapTab(i) })}
      <div style={{ flex: 1, minHeight: 0 }}>{bindTypeWidget(p.state, p.binding)}</div>
    </div>
  );
}

/**
 * The "Data" tab of texts, barcodes and table cells: the five bindings as tabs over the
 * sub-page of the focused one; a tab tap switches the binding of everything chosen.
 */
export function OpPageBindTypes(_: OpPageProps): ReactElement {
  const state = useOpPageState((deps) => new OpPageBindTypesState(deps));
  return <OpPageFrame state={state} testId="op-page-bind-types" rows={(b) => <BindTypesRows state={state} binding={b} />} />;
}
