import type { TextStyle } from 'react-native';

/** The browser's own select arrow would stand beside the control's arrow. */
export const pickerAppearance = { appearance: 'none', cursor: 'pointer' } as unknown as TextStyle;
