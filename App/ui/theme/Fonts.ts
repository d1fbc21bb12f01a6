import type { TextStyle } from 'react-native';

import { Colors } from './Colors';

const size = {
  pageTitleFont: 34,
  pageTitleRegularFonts: 28,
  bigHeader: 22,
  large: 24,
  regular: 17,
  medium: 15,
  small: 12,
  extraSmall: 10,
} as const;

const lineHeight = {
  extraSmall: 12,
  Small: 16,
  medium: 18,
  regular: 20,
  large: 24,
  extraLarge: 32,
  pageTitleHeight: 42,
} as const;

const style = {
  bigHeader: { fontSize: size.bigHeader, fontWeight: 'bold', color: Colors.primaryText },
  smallHeader: { fontSize: size.regular, fontWeight: 'bold', color: Colors.primaryText },
  primaryText: { fontSize: size.regular, fontWeight: 'normal', color: Colors.primaryText },
  secondaryText: { fontSize: size.medium, fontWeight: 'normal', color: Colors.secondaryText },
  newHeaderText: { fontSize: 28, fontWeight: '700', lineHeight: 32, color: Colors.newPrimary },
  fillButtonText: {
    fontSize: size.medium,
    fontWeight: '600',
    lineHeight: 24,
    color: Colors.primary,
    fontStyle: 'normal',
    textAlign: 'center',
  },
  normalButton: {
    fontSize: size.medium,
    fontWeight: '600',
    lineHeight: 24,
    color: Colors.blueRegular,
    fontStyle: 'normal',
    textAlign: 'center',
  },
  newSecondaryText: { fontSize: size.medium, fontWeight: 'normal', lineHeight: 20, color: Colors.blueLight },
} as const satisfies Record<string, TextStyle>;

export const Fonts = { size, lineHeight, letterSpacing: { oneFourth: 0.4 }, style } as const;
