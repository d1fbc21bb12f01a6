import { DefaultTheme, type Theme } from '@react-navigation/native';

import { Colors } from '../../ui/theme/Colors';

/** The platform's default navigation theme with the app's primary, background and text colours. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: Colors.newPrimary, background: '#fff', text: Colors.primaryText },
};
