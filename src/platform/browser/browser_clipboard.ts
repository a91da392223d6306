import type { Clipboard } from '../ports/device_services';

/**
 * The clipboard of the page. The asynchronous clipboard exists only on secure origins, so on
 * the host's LAN address (plain http) writing falls back to copying a hidden selection.
 */
export class BrowserClipboard implements Clipboard {
  async readText(): Promise<string | null> {
    const c = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (!c?.readText) return null;
    try {
      return await c.readText();
    } catch {
      return null;
    }
  }

  async writeText(text: string): Promise<void> {
    const c = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (c?.writeText && window.isSecureContext) {
      try {
        await c.writeText(text);
        return;
      } catch {
        // A refused permission: the selection below still works within the tap.
      }
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;';
    document.body.appendChild(area);
    const focused = document.activeElement as HTMLElement | null;
    area.select();
    area.setSelectionRange(0, text.length);
    let copied = false;
    try {
      copied = document.execCommand('copy');
    } finally {
      area.remove();
      focused?.focus?.();
    }
    if (!copied) throw new Error('The browser refused to copy the text');
  }
}
