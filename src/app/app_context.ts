import { createContext, useContext } from 'react';
import type { AppPlatform } from './app_platform';
import type { PageStack } from '../gadgets/pages/page_stack';

/** What every view of the app can reach: the platform services and the page stack. */
export interface AppServices {
  readonly platform: AppPlatform;
  readonly pages: PageStack;
  /** Shows the main navigation in place of the route shown (the way on from a link that is done). */
  readonly openMainNavigation: () => Promise<boolean>;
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
