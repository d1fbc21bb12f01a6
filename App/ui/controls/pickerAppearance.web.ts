import type { TextStyle } from 'react-native';

/**
 * The browser's own select arrow would stand beside the control's arrow, and its focus ring would cover
 * the box's border, which shows focus instead.
 */
export const pickerAppearance = {
  appearance: 'none',
  cursor: 'pointer',
  outlineStyle: 'none',
  outlineWidth: 0,
} as unknown as TextStyle;
