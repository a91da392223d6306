/*
 * Draws the templates tab from a LabelTemplatesState that lives as long as the mounted view. The
 * component listens both to that state and to its current gallery, and each render turns the
 * gallery's error, infos and closed flag into one body: an error text, a spinner, the empty notice
 * or a two-column grid. Taps run the other way, from a card to _openLabelFile and from the refresh
 * button to reloadSamples, and the result comes back through the listeners.
 */
import { useEffect, useMemo, type ReactElement } from 'react';
import { IonContent, IonHeader, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useListenable } from '../../foundation/react/use_listenable';
import { AppIconFont, AppIconFontGlyph } from '../../gadgets/icons/app_icon_fonts';
import { useMountedView } from '../../gadgets/hooks/use_mounted_view';
import { useS } from '../../generated/use_s';
import type { LabelFileInfo } from '../../label_io_helper/label_file_info';
import { LabelCard } from '../part_widgets/label_card';
import { labelCardHeight } from '../part_widgets/label_card_layout';
import { MasonryGrid } from '../part_widgets/masonry_grid';
import { labelTemplatesDeps } from './label_templates_deps';
import { LabelTemplatesState } from './label_templates_state';
import { AppBarToolbar } from '../part_widgets/screen_frame';

/** The item after the last card while downloads run or after a failure. */
const TRAILING_HEIGHT = 80;
/**
 * Stands in the item list beside the label infos and is told apart by ===. It also serves as its
 * own key, which cannot clash with a card's key because those start with the index, as in
 * "0:path".
 */
const TRAILING = 'trailing';
type GalleryItem = LabelFileInfo | typeof TRAILING;

/**
 * TRAILING_HEIGHT is written into the .lt-trailing rule and also returned by itemHeight, so the
 * drawn height and the one the grid reserves stay equal. Scrolling belongs to .lt-scroll, since
 * IonContent has scrollY off.
 */
const CSS = `
.lt-card { position: absolute; inset: 4px; display: flex; flex-direction: column; background: #fff; border-radius: 12px;
  box-shadow: 0 1px 3px rgba(0,0,0,0.2), 0 1px 1px rgba(0,0,0,0.14); overflow: hidden; }
/* Room at the end, so the last cards scroll clear of the main navigation's New button. */
.lt-scroll { flex: 1 1 auto; overflow-y: scroll; -webkit-overflow-scrolling: touch; overscroll-behavior: contain; padding: 10px 10px 72px; }
.lt-centre { flex: 1 1 auto; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 10px; color: rgba(0,0,0,0.54); font-size: 16px; text-align: center; padding: 0 16px; }
.lt-trailing { height: ${TRAILING_HEIGHT}px; display: flex; align-items: center; justify-content: center; }
.lt-dots { display: flex; gap: 4px; }
.lt-dots span { width: 8px; height: 8px; border-radius: 50%; background: #bdbdbd; animation: lt-dot 1.4s ease-in-out infinite both; }
.lt-dots span:nth-child(1) { animation-delay: -0.32s; }
.lt-dots span:nth-child(2) { animation-delay: -0.16s; }
@keyframes lt-dot { 0%, 80%, 100% { transform: scale(0); } 40% { transform: scale(1); } }
.lt-refresh { width: 60px; height: 60px; border: 0; border-radius: 50%; background: transparent; display: flex; align-items: center; justify-content: center;
  cursor: pointer; -webkit-tap-highlight-color: rgba(0,0,0,0.08); }
.lt-refresh:active { background: rgba(0,0,0,0.06); }
`;

/** The trailing item: the red refresh after a failure, otherwise the dots of downloads under way. */
function Trailing(props: { failed: boolean; onRefresh: () => void }): ReactElement {
  const s = useS();
  return (
    <div className="lt-trailing" data-testid="templates-trailing">
      {props.failed ? (
        <button type="button" className="lt-refresh" data-testid="templates-refresh" aria-label={s.IDS_A11Y_Refresh} onClick={props.onRefresh}>
          <IonIcon icon={refresh} style={{ fontSize: 28, color: '#F44336' }} />
        </button>
      ) : (
        <div className="lt-dots" data-testid="templates-downloading" role="progressbar">
          <span />
          <span />
          <span />
        </div>
      )}
    </div>
  );
}

/** The templates tab: the samples and the downloaded templates; a tap copies one into a new label. */
export function LabelTemplates(): ReactElement {
  const s = useS();
  const view = useMountedView();
  // Memoised on the view, so renders share one state and its fetch. labelTemplatesDeps throws here
  // if the app has not installed its deps yet.
  const state = useMemo(() => new LabelTemplatesState(labelTemplatesDeps(() => view.isMounted())), [view]);
  useListenable(state);
  const gallery = state.gallery;
  // Read from the state on each render, because a reload puts a new gallery in place of the old
  // one and the listener has to move with it.
  useListenable(gallery);
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);

  const infos = gallery.infos;
  let body: ReactElement;
  if (gallery.error !== null) {
    body = <div className="lt-centre">{s.IDS_Error}</div>;
  } else if (infos === null) {
    // Null infos mean loading only while the gallery is open; closed without a list counts as
    // empty. Calling empty() above its text works because function declarations are hoisted.
    body = gallery.isClosed ? empty() : (
      <div className="lt-centre">
        <IonSpinner name="circular" duration={1200} style={{ width: 50, height: 50, color: '#9E9E9E' }} data-testid="templates-loading" />
      </div>
    );
  } else if (infos.length === 0) {
    body = empty();
  } else {
    // With 11 infos the grid gets 12 items while the gallery is open or after a failure, and 11
    // once it has closed without one. Trailing then picks dots or refresh from the failed flag.
    const items: GalleryItem[] = !gallery.isClosed || state.failed ? [...infos, TRAILING] : [...infos];
    body = (
      <div className="lt-scroll" data-testid="templates-scroll">
        <MasonryGrid<GalleryItem>
          testId="templates-grid"
          items={items}
          columnCount={2}
          gap={10}
          keyOf={(item, i) => (item === TRAILING ? TRAILING : `${i}:${item.path}`)}
          itemHeight={(item, width) => (item === TRAILING ? TRAILING_HEIGHT : labelCardHeight(item.schema.labelWidth, item.schema.labelHeight, width))}
          renderItem={(item) => (item === TRAILING ? <Trailing failed={state.failed} onRefresh={() => void state.reloadSamples()} /> : <LabelCard info={item} onTap={() => void state._openLabelFile(item)} />)}
        />
      </div>
    );
  }

  function empty(): ReactElement {
    return (
      <div className="lt-centre" data-testid="templates-empty">
        <AppIconFont code={AppIconFontGlyph.emptyList} size={56} color="rgba(0,0,0,0.54)" />
        <div>{s.IDS_TL_No_Template}</div>
      </div>
    );
  }

  return (
    <IonPage data-screen="label-templates">
      <style>{CSS}</style>
      <IonHeader>
        <AppBarToolbar title={s.IDS_Main_Nav_Template} />
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="lt-card" data-testid="templates-card">
          {body}
        </div>
      </IonContent>
    </IonPage>
  );
}
