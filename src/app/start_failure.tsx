// The page shown when the app cannot start. It shows before the text catalogue is in (or
// without it: the Chinese tables come from the host), so its few texts are its own.
import type { ReactElement } from 'react';
import { matchDeviceLocale } from '../modules/app_locale_state';
import { LOCALE_ZH_CN, LOCALE_ZH_TW, sameLanguageAndCountry, type AppLocale } from '../modules/language_list';

export type StartFailureLanguage = 'en' | 'zh-CN' | 'zh-TW';

interface StartFailureTexts {
  noHost: string;
  failed: string;
  startHost: string;
  details: string;
}

export const START_FAILURE_TEXTS: Record<StartFailureLanguage, StartFailureTexts> = {
  en: {
    noHost: 'Tagsmith cannot reach its host',
    failed: 'Tagsmith could not start',
    startHost: 'Start the host with ./scripts/start.sh and open the address it prints (on the local network, with its token).',
    details: 'Details: ',
  },
  'zh-CN': {
    noHost: '无法连接到 Tagsmith 主机',
    failed: 'Tagsmith 无法启动',
    startHost: '请用 ./scripts/start.sh 启动主机，然后打开它显示的地址（在局域网中访问时，地址须带有其令牌）。',
    details: '详细信息：',
  },
  'zh-TW': {
    noHost: '無法連線到 Tagsmith 主機',
    failed: 'Tagsmith 無法啟動',
    startHost: '請用 ./scripts/start.sh 啟動主機，然後開啟它顯示的網址（在區域網路中存取時，網址須帶有其權杖）。',
    details: '詳細資訊：',
  },
};

/**
 * The language of the page: the saved one when start-up got as far as reading it, else the
 * browser's as the app would match it, else English.
 */
export function startFailureLanguage(saved: AppLocale | null, browserLocales: readonly string[]): StartFailureLanguage {
  const locale = saved ?? matchDeviceLocale(browserLocales);
  if (locale && sameLanguageAndCountry(locale, LOCALE_ZH_CN)) return 'zh-CN';
  if (locale && sameLanguageAndCountry(locale, LOCALE_ZH_TW)) return 'zh-TW';
  return 'en';
}

export function StartFailure(props: { noHost: boolean; message: string; language: StartFailureLanguage }): ReactElement {
  const t = START_FAILURE_TEXTS[props.language];
  return (
    <div className="start-failure" role="alert" lang={props.language} data-testid="start-failure">
      <h1>{props.noHost ? t.noHost : t.failed}</h1>
      {props.noHost && <p>{t.startHost}</p>}
      {/* The cause as the system gave it, for whoever runs the host. */}
      <p className="start-failure-details" data-testid="start-failure-details">
        {t.details}
        {props.message}
      </p>
    </div>
  );
}
