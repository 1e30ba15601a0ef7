/**
 * Two views of one place, both drawn ahead, swapped at a moment on server time: `before` shows
 * until `at`, `after` from then on (over `before`, which keeps the place's size; alone when there
 * is no `before`). The swap is a change of opacity on views already drawn, made at the frame
 * nearest the moment (`scheduleAt`) straight on the views, not by a render: a slow phone that had
 * the next state in time shows it when every other device does. A render follows once it is
 * painted, so the props agree (and a screen reader finds the shown view only). With `at` null or
 * past, `after` shows at once; with no `after`, `before` shows.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Clock } from '../../shell/Clock';
import { scheduleAt, type FrameScheduler } from './scheduleAt';

export interface SwapAtProps {
  /** The moment, in ms on `now`'s clock; null: `after` now. */
  at: number | null;
  now: () => number;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  before?: ReactNode;
  after?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** For tests: the frames to swap at. */
  frames?: FrameScheduler;
}

interface DrawnView {
  style?: { opacity: string; visibility: string; pointerEvents: string };
  setNativeProps?: (props: object) => void;
}

/** Shows or hides a drawn view without a render: its element's style on the web, else native props. */
function setShown(view: unknown, shown: boolean): void {
  const node = view as DrawnView | null;
  if (!node) return;
  if (Platform.OS === 'web' && node.style) {
    node.style.opacity = shown ? '1' : '0';
    // Hidden, its buttons are out of the tab order and the page's accessibility tree too.
    node.style.visibility = shown ? 'visible' : 'hidden';
    node.style.pointerEvents = shown ? 'auto' : 'none';
  } else {
    node.setNativeProps?.({
      style: { opacity: shown ? 1 : 0 },
      pointerEvents: shown ? 'auto' : 'none',
    });
  }
}

const present = (n: ReactNode) => n !== null && n !== undefined && n !== false;

function layer(shown: boolean) {
  return {
    style: shown ? styles.shown : styles.hidden,
    pointerEvents: shown ? ('auto' as const) : ('none' as const),
    'aria-hidden': !shown,
    accessibilityElementsHidden: !shown,
    importantForAccessibility: shown ? ('auto' as const) : ('no-hide-descendants' as const),
  };
}

export function SwapAt({ at, now, clock, before, after, style, frames }: SwapAtProps) {
  const beforeRef = useRef<View>(null);
  const afterRef = useRef<View>(null);
  // The moment whose swap has been painted, so the next render draws it so too.
  const [swappedAt, setSwappedAt] = useState<number | null>(null);
  const hasBefore = present(before);
  const hasAfter = present(after);
  const swapped = hasAfter && (at === null || swappedAt === at || now() >= at);

  useLayoutEffect(() => {
    // What this render drew, on the views too: a swap made on them earlier is not left behind.
    setShown(beforeRef.current, !swapped);
    setShown(afterRef.current, swapped);
    if (!hasAfter || at === null || swapped) return;
    return scheduleAt(
      at,
      now,
      clock,
      () => {
        setShown(beforeRef.current, false);
        setShown(afterRef.current, true);
        // After the frame that paints the swap.
        clock.setTimeout(() => setSwappedAt(at), 0);
      },
      frames,
    );
  }, [at, now, clock, frames, hasBefore, hasAfter, swapped]);

  return (
    <View style={style}>
      {hasBefore && (
        <View ref={beforeRef} collapsable={false} testID="swap-before" {...layer(!swapped)}>
          {before}
        </View>
      )}
      {hasAfter && (
        <View
          ref={afterRef}
          collapsable={false}
          testID="swap-after"
          {...layer(swapped)}
          style={[layer(swapped).style, hasBefore && StyleSheet.absoluteFill]}
        >
          {after}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  shown: { opacity: 1 },
  hidden: { opacity: 0 },
});
