import { createRoot, type Root } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { logger } from '../foundation/logger';
import { connectPlatform, type AppPlatform } from './app_platform';
import { PageStack } from './page_stack';
import { MyApp } from './my_app';

const log = logger('Start');

declare global {
  interface Window {
    /** The running app's services, for the browser tests and the console. */
    __tagsmith?: { platform: AppPlatform; pages: PageStack };
  }
}

/**
 * Starts the app in the given element. Each step finishes before the next begins; the
 * first page shows only once the platform is ready.
 */
export async function startApp(element: HTMLElement): Promise<void> {
  const root: Root = createRoot(element);
  setupIonicReact({ mode: 'md' });

  let platform: AppPlatform;
  try {
    platform = await connectPlatform();
  } catch (e) {
    log.error('Cannot reach the host', e);
    root.render(<StartFailure message={e instanceof Error ? e.message : String(e)} />);
    return;
  }

  const pages = new PageStack();
  window.__tagsmith = { platform, pages };
  root.render(<MyApp services={{ platform, pages }} />);
}

function StartFailure(props: { message: string }) {
  return (
    <div className="start-failure" role="alert">
      <h1>Tagsmith cannot reach its host</h1>
      <p>{props.message}</p>
      <p>Start the host with ./scripts/start.sh and open the address it prints (on the local network, with its token).</p>
    </div>
  );
}
