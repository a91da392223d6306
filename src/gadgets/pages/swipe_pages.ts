import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { TabController } from './tab_controller';

/**
 * Pages side by side in a sideways-scrolling box that snaps to whole pages, kept in step with
 * a tab strip: a tab tap turns the pages to it; a swipe that comes to rest on a page selects
 * its tab. Give the box the returned scroll handler.
 */
export function useSwipePages(tabs: TabController, pages: RefObject<HTMLElement | null>): () => void {
  useLayoutEffect(() => {
    const el = pages.current;
    if (el && el.clientWidth > 0 && Math.round(el.scrollLeft / el.clientWidth) !== tabs.index) el.scrollTo({ left: tabs.index * el.clientWidth, behavior: 'smooth' });
  }, [tabs.index, tabs, pages]);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (settle.current && clearTimeout(settle.current)), []);
  return () => {
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = pages.current;
      if (el && el.clientWidth > 0) tabs.index = Math.round(el.scrollLeft / el.clientWidth);
    }, 120);
  };
}
