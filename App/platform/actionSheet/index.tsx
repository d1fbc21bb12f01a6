import { ActionSheetProvider, useActionSheet as useExpoActionSheet } from '@expo/react-native-action-sheet';
import { useCallback, type ReactNode } from 'react';

import type { ActionSheetFacility, ShowActionSheet } from './contract';

export type { ActionSheetRequest, ShowActionSheet } from './contract';

function ActionSheetHost({ children }: { children: ReactNode }) {
  return <ActionSheetProvider>{children}</ActionSheetProvider>;
}

function useActionSheet(): ShowActionSheet {
  const { showActionSheetWithOptions } = useExpoActionSheet();
  return useCallback<ShowActionSheet>(
    (request, onSelect) => showActionSheetWithOptions({ ...request, useModal: true }, (index) => onSelect(index)),
    [showActionSheetWithOptions],
  );
}

export const actionSheet = { ActionSheetHost, useActionSheet } satisfies ActionSheetFacility;
export { ActionSheetHost, useActionSheet };
