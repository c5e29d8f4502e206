import type { StackNavigationState } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';

/** What a screen's navigation offers that a reset of the stack needs. */
interface ResettableStack {
  getState(): StackNavigationState<RootStackParamList>;
  reset(state: StackNavigationState<RootStackParamList>): void;
}

let resets = 0;

/**
 * Leaves `name` alone on the app's stack, opened afresh: whatever was under it is gone, with its
 * figures.
 *
 * The stack keeps its identity. A reset given as routes alone makes a new stack, which the
 * browser's history can only take as a new address in place of the current one, so the entries
 * of the screens before stay behind it and Back reopens them. The same stack with fewer screens is
 * a move back: the browser goes back to the stack's first entry and gives it the new screen, and
 * Back then leaves the app as it would from any first screen. Phones keep no such entries; the
 * reset is the same there.
 */
export function resetStackTo(navigation: ResettableStack, name: keyof RootStackParamList) {
  const stack = navigation.getState();
  resets += 1;
  navigation.reset({
    ...stack,
    stale: false,
    index: 0,
    routes: [{ key: `${name}-afresh-${resets}`, name, params: undefined }],
    preloadedRoutes: [],
  });
}
