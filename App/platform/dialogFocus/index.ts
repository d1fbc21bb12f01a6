import type { DialogFocus } from './contract';

export type { DialogFocusOptions } from './contract';

/** Phones: dialogs are marked modal for the screen reader (`accessibilityViewIsModal`), and have no Escape key. */
const useDialogFocus: DialogFocus['useDialogFocus'] = () => undefined;

export const dialogFocus = { useDialogFocus } satisfies DialogFocus;
