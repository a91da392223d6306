/*
 * Subscribes to two notifiers through useListenable and renders what the builder returns for their
 * current values, which are read afresh at each render.
 */
import type { ReactNode } from 'react';
import type { ValueNotifier } from '../../foundation/change_notifier';
import { useListenable } from '../../foundation/react/use_listenable';

/** Rebuilds its content when either of two observable values changes. */
export function ValueListenableBuilder2<A, B>(props: {
  first: ValueNotifier<A>;
  second: ValueNotifier<B>;
  builder: (a: A, b: B, child?: ReactNode) => ReactNode;
}) {
  useListenable(props.first);
  useListenable(props.second);
  return <>{props.builder(props.first.value, props.second.value)}</>;
}
