// The rendered tree as the platform gets it: host views and texts only, the components between them left out.
import { screen } from '@testing-library/react-native';

export type TestElement = ReturnType<typeof screen.getByText>;
type TestNode = TestElement | string;

const isHost = (node: TestElement) => typeof node.type === 'string';

/** Picks the host views of a platform type, such as `RCTScrollView`. */
export const ofType =
  (type: string) =>
  (node: TestElement): boolean =>
    node.type === (type as unknown);

/** The host element `levels` up from `element`, or null past the top. */
export function hostParent(element: TestElement | null | undefined, levels = 1): TestElement | null {
  let node = element ?? null;
  for (let up = 0; node && up < levels; up += 1) {
    node = node.parent;
    while (node && !isHost(node)) node = node.parent;
  }
  return node;
}

/** The nearest host element above `element` that `predicate` picks. */
export function hostAncestor(element: TestElement, predicate: (node: TestElement) => boolean): TestElement | null {
  let node = hostParent(element);
  while (node && !predicate(node)) node = hostParent(node);
  return node;
}

/** The host elements and texts right under `element`, in order. */
export function hostChildren(element: TestElement): TestNode[] {
  return element.children.flatMap((child) =>
    typeof child === 'string' || isHost(child) ? [child] : hostChildren(child),
  );
}

/** Every host element under `element`, not itself, that `predicate` picks, in tree order. */
export function hostQueryAll(element: TestElement, predicate: (node: TestElement) => boolean): TestElement[] {
  return hostChildren(element).flatMap((child) =>
    typeof child === 'string' ? [] : [...(predicate(child) ? [child] : []), ...hostQueryAll(child, predicate)],
  );
}

/** Every host element on the screen that `predicate` picks, in tree order. */
export const queryScreen = (predicate: (node: TestElement) => boolean): TestElement[] =>
  hostQueryAll(screen.UNSAFE_root, predicate);
