import { createContext, useContext } from 'react';
import type { AppPlatform } from './app_platform';
import type { PageStack } from '../gadgets/page_stack';

/** What every view of the app can reach: the platform services and the page stack. */
export interface AppServices {
  readonly platform: AppPlatform;
  readonly pages: PageStack;
  /** Leaves the app once the exit guard allowed it: back past the app, else the tab closes. */
  readonly leaveApp: () => void;
}

export const AppContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const s = useContext(AppContext);
  if (!s) throw new Error('useAppServices outside the app root');
  return s;
}

export function usePageStack(): PageStack {
  return useAppServices().pages;
}
