// Settings of the host that the page needs to know but may never choose: the maker's web
// server (TAGSMITH_SERVER_URL) that the update check, the templates and the fonts ask, and
// the base of the app links it makes (TAGSMITH_APP_LINKS_URL), and how long a printer may take
// no byte (TAGSMITH_WRITE_STALL_MS), which the print job waits for the printer's last bytes.
import { registerService } from '../bridge_services';
import type { HostPageSettings } from '../../src/platform/ports/host_page_settings';

registerService('settings', {
  get(_params, ctx): HostPageSettings {
    return { serverUrl: ctx.host.serverUrl, appLinksUrl: ctx.host.appLinksUrl, writeStallMs: ctx.host.limits.writeStallMs };
  },
});
