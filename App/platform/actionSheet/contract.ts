import type { ComponentType, ReactNode } from 'react';

export interface ActionSheetRequest {
  options: string[];
  /** The entry that only closes the sheet. */
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
  title?: string;
  /** The sheet's name for screen readers where it shows no title (the menu it opens from, for example). */
  label?: string;
}

/** Shows the sheet; the callback gets the chosen index, or none when the sheet was closed otherwise. */
export type ShowActionSheet = (request: ActionSheetRequest, onSelect: (index: number | undefined) => void) => void;

export interface ActionSheetFacility {
  /** Mounted once around the app; sheets are drawn inside it. */
  ActionSheetHost: ComponentType<{ children: ReactNode }>;
  useActionSheet(): ShowActionSheet;
}
