/**
 * A screen whose module is loaded apart from the start bundle: `lazyScreen(() =>
 * import('../../home/HomeScreen').then((m) => m.Home))`. Once its module is in, the screen renders
 * at once; before that it shows nothing while it loads, and a load that failed offers to try again.
 *
 * `prefetch` loads it ahead, so a screen the player is about to see (Home while the Start screen
 * waits for the sign-in) never suspends: a suspended screen is revealed only after React's
 * throttle, which would make it slower than an eager one. Phones carry every screen in one bundle;
 * there the module starts loading when the registry is built (`startLoadingAtOnce`), so screens
 * are in before anyone can open them.
 */
import { Component, Suspense, use, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color_bg, color_blue, color_text, color_white } from '../theme/colors';
import { startLoadingAtOnce } from './loadingPolicy';

export interface LazyScreen<P extends object = object> {
  (props: P): ReactNode;
  /** Loads the screen's module; resolves when it is in (a failed load resolves too). */
  prefetch(): Promise<void>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  let failed = false;
  // A failed load stays failed for the renders that see it (so the failure shows instead of a
  // load per render); "Try again" and a prefetch start a new one.
  const start = () =>
    (pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        failed = true;
        throw e;
      },
    ));
  const forgetFailure = () => {
    if (!failed) return;
    failed = false;
    pending = null;
  };

  function Loading(props: P) {
    const Loaded = use(start());
    return <Loaded {...props} />;
  }

  function Screen(p: P) {
    // Decided once per mount: switching from the loading path to the direct one later would
    // mount the screen anew and lose what it holds.
    const [direct] = useState(() => loaded !== null);
    if (direct && loaded) {
      const Loaded = loaded;
      return <Loaded {...p} />;
    }
    return (
      <LoadFailure onRetry={forgetFailure}>
        <Suspense fallback={null}>
          <Loading {...p} />
        </Suspense>
      </LoadFailure>
    );
  }
  Screen.prefetch = () => {
    forgetFailure();
    return start().then(
      () => undefined,
      () => undefined,
    );
  };
  if (startLoadingAtOnce) void Screen.prefetch();
  return Screen;
}

/** Prefetches the given screens; each one that is not a lazy screen is already in. */
export function prefetchAll(screens: readonly unknown[]): Promise<void> {
  return Promise.all(
    screens.map((s) =>
      typeof s === 'function' && 'prefetch' in s ? (s as LazyScreen).prefetch() : undefined,
    ),
  ).then(() => undefined);
}

interface FailureState {
  failed: boolean;
}

/** A screen whose module could not be fetched (offline, say) offers to try again. */
class LoadFailure extends Component<{ children: ReactNode; onRetry: () => void }, FailureState> {
  override state: FailureState = { failed: false };

  static getDerivedStateFromError(): FailureState {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.root} testID="screen-load-failed">
        <Text style={styles.message}>This screen could not be loaded.</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          onPress={() => {
            this.props.onRetry();
            this.setState({ failed: false });
          }}
        >
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color_bg,
    padding: 24,
  },
  message: { fontSize: 16, color: color_text, textAlign: 'center' },
  button: {
    marginTop: 20,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 22,
    backgroundColor: color_blue,
  },
  buttonText: { fontSize: 16, color: color_white },
});
