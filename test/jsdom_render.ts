import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// React checks this flag to know that updates run inside act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: { root: Root; container: HTMLDivElement }[] = [];

/** Renders `node` into a fresh container in document.body, inside act, and answers the container. */
export async function render(node: ReactNode): Promise<HTMLDivElement> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  mounted.push({ root, container });
  await act(async () => root.render(node));
  return container;
}

/** Unmounts everything `render` drew and takes the containers away; call it from afterEach. */
export function cleanup(): void {
  for (const { root, container } of mounted.splice(0).reverse()) {
    act(() => root.unmount());
    container.remove();
  }
}
