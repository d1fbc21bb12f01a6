import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface DialogFocusOptions {
  /** What Escape does while this dialog is the top one; without it Escape does nothing. */
  onEscape?: () => void;
}

export interface DialogFocus {
  /**
   * While the dialog drawn by `layer` (a full-size layer beside the app's other layers) is mounted: what it
   * covers cannot take focus or reach assistive technology, focus moves into the dialog, Escape is handed
   * to `onEscape`, and focus goes back where it was when the dialog closes.
   */
  useDialogFocus(layer: RefObject<View | null>, options?: DialogFocusOptions): void;
}
