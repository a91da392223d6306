/*
 * Builds the link creator's dependencies from the app's services and pushes its screen. The
 * services must have been installed at start-up, because fetching them throws otherwise. One
 * builder serves the screen, and a second serves the URL dialog the screen opens, both with the
 * same application id. That id is read once per opening, while texts, language and time are
 * functions evaluated at each call.
 */
import { createElement } from 'react';
import { S } from '../../generated/l10n';
import { showIOSConfirmDialog, showMyOptionsActionSheet, showRunFailDialog } from '../../gadgets/dialogs/action_dialog';
import type { PageStack } from '../../gadgets/pages/page_stack';
import { showTextSheet } from '../../gadgets/dialogs/text_sheet';
import { ToastHelp } from '../../gadgets/dialogs/toast_help';
import type { UrlLabelConfig } from '../../app_links/url_label_config';
import { AppLocaleState } from '../../modules/app_locale_state';
import { APP_ID_GLOBAL, AppPackage } from '../../modules/app_package';
import { LanguageList, LOCALE_EN_US } from '../../modules/language_list';
import { ShortcutChannel } from '../../platform/ports/shortcut_channel';
import { AppLinksCreator, type AppLinksCreatorViewDeps } from './app_links_creator';
import { showAppLinksURL } from './app_links_url';
import type { AppLinksURLDeps } from './app_links_url_state';
import { appLinksCreatorAppDeps, type AppLinksCreatorAppDeps } from './app_links_creator_setup';


/** The running application's id; this build's own when the package information is not read yet. */
function applicationId(): string {
  try {
    return AppPackage.instance.packageInfo.packageName;
  } catch {
    return APP_ID_GLOBAL;
  }
}

/** The link URL dialog's dependencies over the app's services. */
export function appLinksUrlDeps(app: AppLinksCreatorAppDeps, appId: string): AppLinksURLDeps {
  return {
    applicationId: appId,
    texts: () => S.current,
    appLinksBase: app.appLinksBase,
    clipboard: app.clipboard,
    launcher: app.urlLauncher,
    toast: (text, icon) => ToastHelp.showToast(text, { icon }),
    showRunFailDialog,
    showTapInfo: (title, text) => showTextSheet({ title, text, okText: S.current.IDS_OK, heightShare: 1 / 3, testId: 'link-url-tap-info' }),
  };
}

/** The creator's dependencies over the app's services. */
export function appLinksCreatorDeps(app: AppLinksCreatorAppDeps): AppLinksCreatorViewDeps {
  const appId = applicationId();
  return {
    applicationId: appId,
    texts: () => S.current,
    serverUrl: app.serverUrl,
    // Reading the locale may throw; English then stands in, so the web example still gets a page
    // name.
    languageType: () => {
      try {
        return LanguageList.getLanguageType(AppLocaleState.instance.locale);
      } catch {
        return LanguageList.getLanguageType(LOCALE_EN_US);
      }
    },
    now: () => new Date(),
    launcher: app.urlLauncher,
    shortcuts: ShortcutChannel,
    dialogs: { showMyOptionsActionSheet, showIOSConfirmDialog, showRunFailDialog },
    // With no colour given, the iconColor key is left out altogether instead of being passed as
    // undefined.
    toast: (text, icon, iconColor) => ToastHelp.showToast(text, { icon, ...(iconColor ? { iconColor } : {}) }),
    // Reuses the id captured above, so the dialog and the screen under it cannot disagree about
    // the running application.
    openUrlDialog: (config) => showAppLinksURL(config, appLinksUrlDeps(app, appId)),
  };
}

/** Pushes "App links for print" for the print screen's link data; resolves when it is left. */
export async function openAppLinksCreator(pages: PageStack, config: UrlLabelConfig, shortLabel: string, shortcutIcon: Uint8Array | null): Promise<void> {
  // Fetched before the push: when nothing is installed the promise rejects and no page appears.
  const deps = appLinksCreatorDeps(appLinksCreatorAppDeps());
  // Closing pops this very page, which in turn ends the awaited push.
  await pages.push<void>((page) => createElement(AppLinksCreator, { config, shortLabel, shortcutIcon, deps, onClose: () => page.pop() }));
}
