import type { TextStyle } from 'react-native';

/** Phones draw no arrow of their own inside the picker's box (Android's is made transparent). */
export const pickerAppearance: TextStyle = {};
