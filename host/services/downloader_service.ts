// The background downloader of the whole host: its tasks go on while the page that asked for
// them reloads or closes, and their records live in the data folder (downloads.json), read
// again at the next start. Every page that tracks tasks hears every status and progress.
import * as path from 'node:path';
import { registerService, requireString, type BridgeContext, type HostEnvironment } from '../bridge_services';
import { DownloadRefused } from '../../src/platform/ports/background_downloader';
import { NodeBackgroundDownloader } from '../../src/platform/node/node_background_downloader';
import { NodeHttpDownloader } from '../../src/platform/node/node_http_downloader';
import { httpTargetCheck } from '../lan_targets';
import { DOWNLOADER_EVENTS } from '../../src/platform/ports/downloader_wire';

function downloader(host: HostEnvironment): Promise<NodeBackgroundDownloader> {
  return host.shared.get(
    'downloader',
    () =>
      NodeBackgroundDownloader.open({
        recordsFile: path.join(host.dataDir, 'downloads.json'),
        http: new NodeHttpDownloader({
          files: host.files,
          connectTimeoutMs: host.limits.downloadConnectTimeoutMs,
          receiveTimeoutMs: host.limits.downloadReceiveTimeoutMs,
          maxBytes: host.limits.downloadMaxBytes,
          deadlineMs: host.limits.downloadDeadlineMs,
          checkAddress: httpTargetCheck(host, 'fetch'),
        }),
      }),
    async (d) => (await d).close(),
  );
}

/** Pushes every update to this page; progress waits while the page is not taking what it is sent. */
function subscribe(ctx: BridgeContext, d: NodeBackgroundDownloader): void {
  ctx.state(() => {
    let congested = false;
    const pushed = (sent: boolean) => {
      if (sent || congested) return;
      congested = true;
      void ctx.whenDrained().then(() => (congested = false));
    };
    const stop = d.listen({
      // A status always goes out: the page's state follows it. Progress can wait.
      status: (u) => pushed(ctx.push(DOWNLOADER_EVENTS.status, u)),
      progress: (u) => {
        if (!congested) pushed(ctx.push(DOWNLOADER_EVENTS.progress, u));
      },
    });
    ctx.onClose(stop);
    return true;
  });
}

registerService('downloader', {
  /** From now on this page hears every task's status and progress events. */
  async track(_params, ctx) {
    subscribe(ctx, await downloader(ctx.host));
    return null;
  },
  async tasks(_params, ctx) {
    return (await downloader(ctx.host)).allTasks();
  },
  async records(_params, ctx) {
    return (await downloader(ctx.host)).allRecords();
  },
  async enqueue(params, ctx) {
    const request = { url: requireString(params, 'url'), filename: requireString(params, 'filename'), directory: requireString(params, 'directory') };
    try {
      return await (await downloader(ctx.host)).enqueue(request);
    } catch (e) {
      if (e instanceof DownloadRefused) throw Object.assign(new Error(e.message), { code: 'refused' });
      throw e;
    }
  },
  async cancel(params, ctx) {
    return (await downloader(ctx.host)).cancel(requireString(params, 'taskId'));
  },
  async deleteRecord(params, ctx) {
    await (await downloader(ctx.host)).deleteRecord(requireString(params, 'taskId'));
    return null;
  },
});
