import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { createAnimation, IonNav, type AnimationBuilder } from '@ionic/react';
import type { NavElement, PageStack, PageTransition } from '../gadgets/pages/page_stack';

/** A page that comes in by one style property at constant speed, and leaves by its reverse. */
function transitionBy(property: string, hidden: string, shown: string, ms = 500): AnimationBuilder {
  return (_base, opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement; direction?: string }) => {
    const root = createAnimation().duration(ms).easing('linear');
    const entering = createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible');
    if (opts.direction === 'back' && opts.leavingEl) {
      return root.addAnimation([entering, createAnimation().addElement(opts.leavingEl).fromTo(property, shown, hidden)]);
    }
    return root.addAnimation(entering.fromTo(property, hidden, shown));
  };
}

/** From the bottom edge, and down again. */
const fromBottom = transitionBy('transform', 'translateY(100%)', 'translateY(0)');
/** The same in 400 ms. */
const fromBottomQuick = transitionBy('transform', 'translateY(100%)', 'translateY(0)', 400);
/** From the top edge in 400 ms, and up again. */
const fromTop = transitionBy('transform', 'translateY(-100%)', 'translateY(0)', 400);
/** Fading in, and out again. */
const fade = transitionBy('opacity', '0', '1');

const BUILDERS: Partial<Record<PageTransition, AnimationBuilder>> = { fromBottom, fromBottomQuick, fromTop, fade };

function navOptions(transition: PageTransition | undefined) {
  const builder = transition && BUILDERS[transition];
  return builder ? { animationBuilder: builder } : undefined;
}

/** The stack's view of an ion-nav, with the transitions of its pages. */
function navElementOf(nav: HTMLIonNavElement): NavElement {
  return {
    push: (component, props, transition) => nav.push(component as never, props as never, navOptions(transition)),
    pop: (transition) => nav.pop(navOptions(transition)),
    popTo: (index, transition) => nav.popTo(index, navOptions(transition)),
    getLength: () => nav.getLength(),
    addEventListener: (type, listener) => nav.addEventListener(type, listener),
    removeEventListener: (type, listener) => nav.removeEventListener(type, listener),
  };
}

/** Shows a page stack with Ionic's page transitions, the first page at its bottom. */
export function PageStackView(props: { stack: PageStack; first: () => ReactElement }): ReactElement {
  const { stack, first } = props;
  const nav = useRef<HTMLIonNavElement | null>(null);
  useEffect(() => {
    if (!nav.current) return;
    return stack.attach(navElementOf(nav.current));
  }, [stack]);
  const root = useCallback(() => first(), [first]);
  return <IonNav ref={nav} root={root} />;
}
