/*
 * Lets the user pick one of the bundled pictures from swipeable grids, one page for each material
 * class. A single tab controller ties the tab bar to the scrolling pages, and the grid mode is
 * held locally until it is written back to the caller's setting object. A tap on a tile answers
 * with its path; the close button, a tap on the backdrop and a long enough downward drag of the
 * header answer with undefined. The dialog wrapper passes that answer to the request.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useListenable } from '../../foundation/react/use_listenable';
import type { DialogRequest } from '../../gadgets/dialogs/dialog_center';
import { registerDialogView } from '../../gadgets/dialogs/dialog_host';
import { useSwipePages } from '../../gadgets/pages/swipe_pages';
import { TabController } from '../../gadgets/pages/tab_controller';
import { useS } from '../../generated/use_s';
import type { AssetStore } from '../../platform/ports/asset_store';
import { IconGridMode, materialGridLayout, type IconGridLayout } from '../controller/icon_grid_mode';
import { IconGridModeSwitch } from './icon_grid_mode_switch';
import { FitInCell, IconGridView } from './icon_grid_view';
import { MATERIAL_CLASSES, MaterialClassExtension } from './material_class';
import { svgAssetBlobUrl } from './material_picture_urls';
import type { GridModeSetting } from './op_mdi_choice_state';
import { OpCommonWidgets } from '../page_kit/op_common_widgets';

export const OP_POPUP_MATERIAL_ICON_KIND = 'opPopupMaterialIcon';

/** How far the sheet must be dragged down to close. */
const DRAG_CLOSE = 80;

function MaterialTile(p: { assets: AssetStore; path: string; l: IconGridLayout; side: number; onChoose: () => void }): ReactElement {
  const [url, setUrl] = useState<string | null>(null);
  // The picture's address arrives asynchronously, so live tells a late result whether this run of
  // the effect still counts.
  useEffect(() => {
    let live = true;
    // A failed load is swallowed: url stays null, and the tile remains an empty frame that can
    // still be tapped.
    svgAssetBlobUrl(p.assets, p.path).then(
      (u) => live && setUrl(u),
      () => {},
    );
    // Runs on unmount and before the effect repeats for other assets or another path, so an
    // outdated result cannot replace the current picture.
    return () => {
      live = false;
    };
  }, [p.assets, p.path]);
  const { tile: t, padding: pad } = p.l;
  // The button is the tile plus padding on both sides, and the frame inside takes its border and
  // padding out of the tile. With a tile of 48 and padding of 4, the button is 56 wide, the frame
  // 48 and the picture 38 (48 less 2 for the border and 8 for the padding).
  return (
    <FitInCell side={p.side} width={t + 2 * pad} height={t + 2 * pad}>
      <button type="button" data-testid="material-tile" data-path={p.path} onClick={p.onChoose} style={{ width: t + 2 * pad, height: t + 2 * pad, padding: pad, border: 0, background: 'none', cursor: 'pointer', boxSizing: 'border-box' }}>
        <span style={{ width: t, height: t, display: 'flex', boxSizing: 'border-box', background: '#fff', border: '1px solid rgba(0,0,0,0.12)', borderRadius: pad, padding: pad }}>
          {url && <img src={url} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />}
        </span>
      </button>
    </FitInCell>
  );
}

/**
 * The bottom sheet of the app's own material pictures in four tabs (laundry, food, packing,
 * packing 2); a tap answers the picture's asset path. Every opening starts on the first tab.
 */
export function OpPopupMaterialIcon(p: { height: number; assets: AssetStore; setting: GridModeSetting; onDone: (path: string | undefined) => void }): ReactElement {
  const s = useS();
  // Created once and shared by the tab bar and the swipe handling, so both work on the same
  // selected index across redraws.
  const [tabs] = useState(() => new TabController(MATERIAL_CLASSES.length));
  const [mode, setMode] = useState(p.setting.value);
  const [drag, setDrag] = useState(0);
  const dragFrom = useRef<number | null>(null);
  const pages = useRef<HTMLDivElement>(null);
  useListenable(tabs);
  const onPagesScroll = useSwipePages(tabs, pages);
  // Writes into the caller's own setting object. Only the close button and a tile tap call it, so
  // leaving by the backdrop or by dragging drops a mode change.
  const keepMode = () => (p.setting.value = mode);
  // Clicks inside the sheet bubble up to the backdrop as well; comparing target with currentTarget
  // keeps them from closing it.
  return (
    <div data-testid="dialog-backdrop" data-kind={OP_POPUP_MATERIAL_ICON_KIND} onClick={(e) => e.target === e.currentTarget && p.onDone(undefined)} style={{ position: 'fixed', inset: 0, zIndex: 20000, background: 'rgba(0,0,0,0.32)', display: 'flex', alignItems: 'flex-end' }}>
      <div
        role="dialog"
        data-testid="op-popup-material-icon"
        data-mode={IconGridMode[mode]}
        className="tsd-slide-up"
        style={{ width: '100%', height: p.height, background: '#fff', borderRadius: '16px 16px 0 0', paddingTop: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', transform: drag ? `translateY(${drag}px)` : undefined, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
      >
        <div
          onPointerDown={(e) => {
            // A press on a header button must not start a drag, since capturing the pointer here
            // would take the rest of the press away from that button.
            if ((e.target as HTMLElement).closest('button')) return;
            dragFrom.current = e.clientY;
            // Capture keeps the move and release events coming to the header even when the pointer
            // leaves it.
            e.currentTarget.setPointerCapture(e.pointerId);
          }}
          onPointerMove={(e) => dragFrom.current !== null && setDrag(Math.max(0, e.clientY - dragFrom.current))}
          onPointerUp={() => {
            // Ends the drag first; otherwise a mouse merely passing over the header would go on
            // moving the sheet.
            dragFrom.current = null;
            // The distance must exceed the limit: pressed at 200 and released at 290 gives 90 and
            // closes, while a release at 280 gives exactly 80 and the sheet slides back. Upward
            // movement counts as 0.
            if (drag > DRAG_CLOSE) p.onDone(undefined);
            else setDrag(0);
          }}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 8px', flex: 'none', touchAction: 'none' }}
        >
          <button
            type="button"
            data-testid="material-close"
            onClick={() => {
              keepMode();
              p.onDone(undefined);
            }}
            style={{ display: 'flex', alignItems: 'center', gap: 4, height: 40, padding: '0 8px', border: 0, background: 'none', cursor: 'pointer', fontSize: 16, color: '#424242' }}
          >
            <IonIcon icon={close} style={{ fontSize: 24 }} />
            {s.IDS_OP_OBJ_Material}
          </button>
          <IconGridModeSwitch mode={mode} onChanged={setMode} />
        </div>
        {OpCommonWidgets.getPageTabBar(MaterialClassExtension.toNameList(s), tabs, { tabAlignment: 'center' })}
        <div ref={pages} data-testid="material-pages" onScroll={onPagesScroll} style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
          {MATERIAL_CLASSES.map((c) => {
            const paths = MaterialClassExtension.assetPaths(c);
            return (
              <div key={c} data-testid="material-page" style={{ flex: 'none', width: '100%', height: '100%', scrollSnapAlign: 'start', display: 'flex' }}>
                <IconGridView
                  testId="material-grid"
                  count={paths.length}
                  layout={(w) => materialGridLayout(mode, w)}
                  renderCell={(i, l, side) => (
                    <MaterialTile
                      key={paths[i]}
                      assets={p.assets}
                      path={paths[i]!}
                      l={l}
                      side={side}
                      onChoose={() => {
                        // The mode is stored before the answer goes out, so whoever receives the
                        // path already finds the setting updated.
                        keepMode();
                        p.onDone(paths[i]);
                      }}
                    />
                  )}
                />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

function OpPopupMaterialIconDialog({ req }: { req: DialogRequest }): ReactElement {
  // The cast checks nothing at run time, so the opener must supply all three props. The setting
  // has to be the object it will read later, because the sheet changes it in place.
  const props = req.props as { height: number; assets: AssetStore; setting: GridModeSetting };
  return <OpPopupMaterialIcon height={props.height} assets={props.assets} setting={props.setting} onDone={(path) => req.close(path)} />;
}

registerDialogView(OP_POPUP_MATERIAL_ICON_KIND, OpPopupMaterialIconDialog);
