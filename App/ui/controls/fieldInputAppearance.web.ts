import type { TextStyle } from 'react-native';

/**
 * The browser's focus ring would cover the box's own border, which turns blue with focus and red with
 * an error; the box shows focus instead.
 */
export const fieldInputAppearance = { outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle;
