import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterFirstFrame } from '../afterFirstFrame';
import { NoConnectionView } from '../NoConnectionView';

let painted: Promise<void> | undefined;

/** Settles once the frame being drawn when it is first asked for is on screen. */
function firstFramePainted(): Promise<void> {
  return (painted ??= new Promise((resolve) => afterFirstFrame(resolve)));
}

interface BoundaryProps {
  children: ReactNode;
  onRetry: () => void;
}

/** Offers "Try Again" when a screen's code could not be fetched (the connection dropped). */
class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <NoConnectionView
        onTryAgain={() => {
          this.props.onRetry();
          this.setState({ failed: false });
        }}
      />
    );
  }
}

/**
 * A screen whose code is fetched when it is first shown (a bundle of its own on the web), so the first
 * view does not wait for it. `name` is the export of the module that holds the screen:
 *
 *   classes: lazyScreen(() => import('../../features/discovery/classes/ClassesScreen'), 'ClassesScreen'),
 *
 * A screen the first frame shows takes `fetchAfterFirstFrame`: its code is fetched once that frame is painted,
 * so the frame waits neither for it nor for the code it shares with other screens.
 */
export function lazyScreen<M extends { [P in K]: ComponentType<never> }, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
  { fetchAfterFirstFrame = false } = {},
): M[K] {
  type Props = M[K] extends ComponentType<infer P> ? P : never;
  const make = () =>
    lazy(async () => {
      if (fetchAfterFirstFrame) await firstFramePainted();
      return { default: (await load())[name] as ComponentType<Props> };
    });
  let Loaded = make();
  function LazyScreen(props: Props & object) {
    const [attempt, setAttempt] = useState(0);
    return (
      <LoadFailureBoundary
        key={attempt}
        onRetry={() => {
          Loaded = make();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<View style={styles.blank} testID="screen-loading" />}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen as unknown as M[K];
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
