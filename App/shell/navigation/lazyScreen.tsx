import { Component, type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterFirstFrame } from '../../ui/frames/afterFirstFrame';
import { NoConnectionView } from '../NoConnectionView';

let painted: Promise<void> | undefined;

/** Settles once the frame being drawn when it is first asked for is on screen. */
function firstFramePainted(): Promise<void> {
  return (painted ??= new Promise((resolve) => afterFirstFrame(resolve)));
}

/** The code behind a screen loaded on demand. */
export interface ScreenCode {
  /** Fetches the screen's code (once; again after a failure) and settles when it is there. */
  preload(): Promise<void>;
  /**
   * Fetches and runs the screen's own module, leaving the code it draws at once (`fetchWith`) to `preload`:
   * ahead of a tap that may not open it.
   */
  prepare(): Promise<void>;
  /** Downloads the screen's code without running it (where the code comes in bundles of its own). */
  prefetch(): void;
  /** Whether the screen can be drawn at once. */
  readonly loaded: boolean;
}

const codeOf = new WeakMap<object, ScreenCode>();

/** The code of a screen made by `lazyScreen`; none for a screen that is in the bundle already. */
export function screenCodeOf(screen: unknown): ScreenCode | undefined {
  return typeof screen === 'function' ? codeOf.get(screen) : undefined;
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

interface LazyOptions {
  /** Fetch the code only once the first frame is painted (a screen that frame shows). */
  fetchAfterFirstFrame?: boolean;
  /**
   * Code the screen draws at once (a map's library), fetched once the screen's own code is there: its module
   * can live in the shared bundle that code brings, which no address of its own names.
   */
  fetchWith?: () => Promise<unknown>;
  /**
   * Downloads the module's bundle without running it: `() => __prefetchImport('<the same path>')`, which the
   * bundler turns into a download (nothing where the app is one bundle).
   */
  prefetch?: () => void;
}

/**
 * A screen whose code is fetched on demand (a bundle of its own on the web), so the first view does not wait
 * for it. `name` is the export of the module that holds the screen:
 *
 *   classes: lazyScreen(() => import('../../features/discovery/classes/ClassesScreen'), 'ClassesScreen'),
 *
 * Once the code is there the screen draws in the same frame as anything else; `screenCodeOf(screen).preload()`
 * fetches it ahead of time. Until it is there a blank screen stands in, replaced as soon as it arrives (no
 * Suspense boundary, whose reveal React holds back for a while after showing its fallback).
 */
export function lazyScreen<M extends { [P in K]: ComponentType<never> }, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
  { fetchAfterFirstFrame = false, fetchWith, prefetch }: LazyOptions = {},
): M[K] {
  type Props = M[K] extends ComponentType<infer P> ? P : never;
  let loaded: ComponentType<Props> | undefined;
  let pending: Promise<ComponentType<Props>> | undefined;
  let ownModule: Promise<M> | undefined;
  const loadOwnModule = (): Promise<M> =>
    (ownModule ??= load().catch((error: unknown) => {
      ownModule = undefined;
      throw error;
    }));
  const fetchCode = (): Promise<ComponentType<Props>> =>
    (pending ??= (async () => {
      if (fetchAfterFirstFrame) await firstFramePainted();
      const module = await loadOwnModule();
      await fetchWith?.();
      loaded = module[name] as ComponentType<Props>;
      return loaded;
    })().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));

  function Loading({ props }: { props: Props & object }) {
    const [screen, setScreen] = useState<{ Loaded: ComponentType<Props> } | undefined>(() =>
      loaded ? { Loaded: loaded } : undefined,
    );
    const [failure, setFailure] = useState<unknown>();
    useEffect(() => {
      if (screen) return;
      let live = true;
      fetchCode().then(
        (Loaded) => live && setScreen({ Loaded }),
        (error: unknown) => live && setFailure(error ?? new Error('The screen could not be loaded')),
      );
      return () => {
        live = false;
      };
    }, [screen]);
    // The boundary around it offers to fetch again.
    if (failure !== undefined) throw failure;
    if (!screen) return <View style={styles.blank} testID="screen-loading" />;
    return <screen.Loaded {...props} />;
  }

  function LazyScreen(props: Props & object) {
    const [attempt, setAttempt] = useState(0);
    return (
      <LoadFailureBoundary key={attempt} onRetry={() => setAttempt((n) => n + 1)}>
        <Loading props={props} />
      </LoadFailureBoundary>
    );
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  codeOf.set(LazyScreen, {
    preload: () => fetchCode().then(() => undefined),
    prepare: () => (fetchWith ? loadOwnModule().then(() => undefined) : fetchCode().then(() => undefined)),
    prefetch() {
      if (loaded || pending) return;
      try {
        prefetch?.();
      } catch {
        // Outside the bundler (tests) there is nothing to download.
      }
    },
    get loaded() {
      return loaded !== undefined;
    },
  });
  return LazyScreen as unknown as M[K];
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
