import { useEffect, useState, type ReactElement } from 'react';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonListHeader, IonPage } from '@ionic/react';
import { useS } from '../../generated/use_s';
import { AppBarToolbar } from '../part_widgets/screen_frame';

/** One licence of the page: listed under its group, its text read when it is opened. */
export interface LicenceListEntry {
  group: string;
  caption: string;
  text(): Promise<string>;
}

/** What the page heads its list with (the legal notice comes from the catalogue). */
export interface LicencesPageInfo {
  appName: string;
  /** "V" and the version, without the build number. */
  versionLine: string;
  iconUrl: string;
}

const ICON_SIZE = 65;

/** A line at least this long was broken by the text's own column limit, not by its author. */
const WRAPPED_LINE = 50;

/**
 * Licence texts come wrapped at 80 columns; on a phone those breaks would split every line
 * again. Lines broken by the column limit join the next one; short lines, blank lines and the
 * "." of the copyright format (an empty line inside a field) stay breaks.
 */
export function reflowLicenceText(text: string): string {
  const out: string[] = [];
  let joinNext = false;
  for (const raw of text.replace(/\r\n?/g, '\n').split('\n')) {
    const line = raw.trim();
    const isBreak = line === '' || line === '.';
    if (joinNext && !isBreak) out[out.length - 1] += ` ${line}`;
    else out.push(isBreak ? '' : line);
    joinNext = !isBreak && raw.trimEnd().length >= WRAPPED_LINE;
  }
  return out.join('\n');
}

/** The licences of what the app ships, grouped, under the app's name, version and legal notice. */
export function LicencesPage(props: { info: LicencesPageInfo; entries: readonly LicenceListEntry[]; onOpen(entry: LicenceListEntry): void; onClose(): void }): ReactElement {
  const s = useS();
  const groups: { name: string; entries: LicenceListEntry[] }[] = [];
  for (const e of props.entries) {
    const g = groups.find((x) => x.name === e.group);
    if (g) g.entries.push(e);
    else groups.push({ name: e.group, entries: [e] });
  }
  return (
    <IonPage data-screen="licences">
      <IonHeader>
        <AppBarToolbar title={s.IDS_AS_Authorizations} onClose={() => props.onClose()} />
      </IonHeader>
      <IonContent>
        <div style={{ textAlign: 'center', padding: '24px 16px 8px' }}>
          <img src={props.info.iconUrl} width={ICON_SIZE} height={ICON_SIZE} alt="" />
          <div style={{ fontSize: 22, fontWeight: 500, marginTop: 8 }}>{props.info.appName}</div>
          <div data-testid="licences-version" style={{ color: '#616161', marginTop: 4 }}>{props.info.versionLine}</div>
          <div style={{ color: '#616161', fontSize: 13, marginTop: 12 }}>{s.IDS_AS_About_Legalese}</div>
        </div>
        <IonList>
          {groups.map((g) => (
            <div key={g.name}>
              <IonListHeader>{g.name}</IonListHeader>
              {g.entries.map((e) => (
                <IonItem key={e.caption} button detail data-testid="licence-entry" onClick={() => props.onOpen(e)}>
                  <IonLabel style={{ whiteSpace: 'pre' }}>{e.caption}</IonLabel>
                </IonItem>
              ))}
            </div>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

/** One licence's whole text. */
export function LicenceTextPage(props: { entry: LicenceListEntry; onClose(): void }): ReactElement {
  const [text, setText] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    props.entry.text().then(
      (t) => live && setText(t),
      (e: unknown) => live && setFailed(e instanceof Error ? e.message : String(e)),
    );
    return () => {
      live = false;
    };
  }, [props.entry]);
  return (
    <IonPage data-screen="licence-text">
      <IonHeader>
        <AppBarToolbar title={props.entry.caption.trim()} onClose={() => props.onClose()} />
      </IonHeader>
      <IonContent className="ion-padding">
        <pre data-testid="licence-text" style={{ whiteSpace: 'pre-wrap', fontSize: 13, fontFamily: 'inherit', margin: 0 }}>
          {failed ?? (text === null ? '' : reflowLicenceText(text))}
        </pre>
      </IonContent>
    </IonPage>
  );
}
