import { useEffect, useImperativeHandle, useMemo, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { PagerController } from './pagerController';

export interface HomePagerHandle {
  /** Moves to `index` as a tap on the bottom bar does: 500 ms along the standard ease curve. */
  animateTo(index: number): void;
}

export interface HomePagerProps {
  ref?: Ref<HomePagerHandle>;
  pageCount: number;
  renderPage: (index: number) => ReactNode;
  /** Another page has come more than half into view (by a swipe, or at the end of a move). */
  onPageChanged: (index: number) => void;
  testID?: string;
}

/**
 * The home page's pages side by side, one filling the view. A sideways swipe moves between
 * neighbours (by touch in browsers too). A page is created when it first comes into view and then
 * kept, out of sight, while the home page lives: its figures, its list and its place in the list
 * are there when the user comes back. Only the pages in view are reachable by touch, keyboard and
 * screen reader.
 *
 * The motion is ours rather than a pager library's: react-native-tab-view and
 * react-native-pager-view fix their own page animation (a spring on the web, the platform's on
 * phones), and a tap must move the pages in 500 ms along the standard ease curve everywhere.
 */
export function HomePager({ ref, pageCount, renderPage, onPageChanged, testID }: HomePagerProps) {
  const [controller] = useState(() => new PagerController(pageCount));
  const [width, setWidth] = useState(0);
  const [live, setLive] = useState<readonly number[]>([0]);
  const [created, setCreated] = useState<ReadonlySet<number>>(() => new Set([0]));

  useEffect(() => {
    controller.listen({
      pageChanged: onPageChanged,
      liveChanged: (pages) => {
        setLive(pages);
        setCreated((before) =>
          pages.every((page) => before.has(page)) ? before : new Set([...before, ...pages]),
        );
      },
    });
  }, [controller, onPageChanged]);
  useEffect(() => controller.attach(), [controller]);
  useEffect(keepBrowserGesturesOff, []);

  useImperativeHandle(ref, () => ({ animateTo: (index) => controller.animateTo(index) }), [
    controller,
  ]);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    controller.measured(measured);
    setWidth(measured);
  };

  const translateX = useMemo(
    () => Animated.multiply(controller.position, width === 0 ? 0 : -width),
    [controller, width],
  );

  const slotStyle = (index: number) => {
    if (width !== 0) return { width };
    // Until the view is measured, the page at rest fills it and the others take no room.
    return live[0] === index ? styles.unmeasuredLivePage : styles.unmeasuredPage;
  };

  return (
    <View style={[styles.viewport, BROWSER_PAGER]} onLayout={onLayout} testID={testID}>
      <Animated.View
        testID={testID === undefined ? undefined : `${testID}-strip`}
        style={[
          styles.strip,
          width === 0 ? styles.unmeasured : { width: width * pageCount },
          { transform: [{ translateX }] },
        ]}
        {...controller.panHandlers}
      >
        {Array.from({ length: pageCount }, (_, index) => {
          const inView = live.includes(index);
          return (
            <View
              key={index}
              style={[slotStyle(index), !inView && OUT_OF_VIEW]}
              aria-hidden={!inView}
              accessibilityElementsHidden={!inView}
              importantForAccessibility={inView ? 'auto' : 'no-hide-descendants'}
              testID={testID === undefined ? undefined : `${testID}-page-${index}`}
            >
              {created.has(index) ? renderPage(index) : null}
            </View>
          );
        })}
      </Animated.View>
    </View>
  );
}

/**
 * In a touch browser the pages own sideways swipes: the browser keeps vertical scrolling only, so
 * that a swipe to the right turns back a page instead of being taken as the browser's "back".
 * The view clips rather than hides what lies beside the page: a box with hidden overflow is still
 * scrolled by the browser to bring a focused or opened control into view, which left the pages
 * standing off their place (part of one page beside part of the next).
 */
export const BROWSER_PAGER: ViewStyle | undefined =
  Platform.OS === 'web'
    ? // react-native-web hands these to CSS as they are; React Native's types know none of them.
      ({
        touchAction: 'pan-y',
        overscrollBehaviorX: 'none',
        overflow: 'clip',
      } as unknown as ViewStyle)
    : undefined;

/**
 * A kept page out of view takes no touch; in the browser it also leaves the keyboard's tab order
 * (a hidden subtree's fields would otherwise be reached by Tab, off screen).
 */
const OUT_OF_VIEW: ViewStyle = {
  pointerEvents: 'none',
  ...(Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : undefined),
};

/**
 * The browser takes a sideways overscroll of the page as "back" or "forward" (history swipes):
 * while the pager is shown, the document itself does not overscroll sideways. Undone on leaving.
 */
function keepBrowserGesturesOff(): (() => void) | undefined {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
  const roots = [document.documentElement, document.body];
  const before = roots.map((root) => root.style.overscrollBehaviorX);
  for (const root of roots) root.style.overscrollBehaviorX = 'none';
  return () => {
    roots.forEach((root, index) => {
      root.style.overscrollBehaviorX = before[index] ?? '';
    });
  };
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  unmeasured: { width: '100%' },
  unmeasuredLivePage: { flex: 1 },
  unmeasuredPage: { width: 0, overflow: 'hidden' },
});
