import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NoConnectionView } from '../NoConnectionView';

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
 */
export function lazyScreen<M extends { [P in K]: ComponentType<never> }, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): M[K] {
  type Props = M[K] extends ComponentType<infer P> ? P : never;
  const make = () => lazy(async () => ({ default: (await load())[name] as ComponentType<Props> }));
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
