import type { ViewStyle } from 'react-native';

import { Colors } from './Colors';

/**
 * The ring around a focused control: a dark line clear of the control's edge, so it stands out against the
 * white screen whatever colour the control itself has, and follows its rounded corners.
 */
export const focusRingStyle: ViewStyle = {
  outlineColor: Colors.newPrimary,
  outlineStyle: 'solid',
  outlineWidth: 3,
  outlineOffset: 2,
};
