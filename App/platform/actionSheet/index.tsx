import {
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { ActionSheetFacility, ActionSheetRequest, ShowActionSheet } from './contract';

export type { ActionSheetRequest, ShowActionSheet } from './contract';

// The sheet's code is loaded, and its layer mounted, only once a screen that can show a sheet is on screen,
// so the first frame of the app does not wait for it.
const SheetLayer = lazy(() => import('./SheetLayer'));

interface SheetHost {
  show: ShowActionSheet;
  /** Mounts the sheet's layer ahead of the first request. */
  prepare(): void;
}

const HostContext = createContext<SheetHost | null>(null);

function ActionSheetHost({ children }: { children: ReactNode }) {
  const [mounted, setMounted] = useState(false);
  const layerShow = useRef<ShowActionSheet | undefined>(undefined);
  const waiting = useRef<Parameters<ShowActionSheet>[]>([]);

  const onReady = useCallback((show: ShowActionSheet) => {
    layerShow.current = show;
    waiting.current.splice(0).forEach((request) => show(...request));
  }, []);

  const host = useMemo<SheetHost>(
    () => ({
      show: (request: ActionSheetRequest, onSelect) => {
        if (layerShow.current) return layerShow.current(request, onSelect);
        waiting.current.push([request, onSelect]);
        setMounted(true);
      },
      prepare: () => setMounted(true),
    }),
    [],
  );

  return (
    <HostContext.Provider value={host}>
      {children}
      {mounted && (
        <View style={styles.layer} pointerEvents="box-none">
          <Suspense fallback={null}>
            <SheetLayer onReady={onReady} />
          </Suspense>
        </View>
      )}
    </HostContext.Provider>
  );
}

function useActionSheet(): ShowActionSheet {
  const host = useContext(HostContext);
  if (!host) throw new Error('useActionSheet is used outside the ActionSheetHost');
  useEffect(() => host.prepare(), [host]);
  return host.show;
}

export const actionSheet = { ActionSheetHost, useActionSheet } satisfies ActionSheetFacility;
export { ActionSheetHost, useActionSheet };

// No size of its own: the sheet is drawn in a modal, and the library's full-size wrappers inside must not
// cover the app and take its touches.
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, width: 0, height: 0 },
});
