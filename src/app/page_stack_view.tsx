import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { IonNav } from '@ionic/react';
import type { NavElement, PageStack } from '../gadgets/page_stack';

/** Shows a page stack with Ionic's page transitions, the first page at its bottom. */
export function PageStackView(props: { stack: PageStack; first: () => ReactElement }): ReactElement {
  const { stack, first } = props;
  const nav = useRef<HTMLIonNavElement | null>(null);
  useEffect(() => {
    if (!nav.current) return;
    return stack.attach(nav.current as unknown as NavElement);
  }, [stack]);
  const root = useCallback(() => first(), [first]);
  return <IonNav ref={nav} root={root} />;
}
