import {
  Image,
  type ImageSourcePropType,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../theme/Colors';
import { Fonts } from '../theme/Fonts';
import { AppIcon } from './AppIcon';

export interface LoginButtonProps {
  label?: string;
  onPress?: () => void;
  isDisabled?: boolean;
  /** A FontAwesome glyph, drawn in white. */
  iconName?: string;
  iconSize?: number;
  iconColor?: string;
  /** A picture drawn 20 points in place of the glyph. */
  imageName?: ImageSourcePropType;
  containerStyles?: StyleProp<ViewStyle>;
  buttonIcon?: StyleProp<ViewStyle>;
  buttonText?: StyleProp<TextStyle>;
  testID?: string;
}

/** The full-width sign-in button: a glyph or picture in its left fifth, the label in the rest. */
export function LoginButton(props: LoginButtonProps) {
  const {
    label,
    onPress,
    isDisabled,
    iconName,
    iconSize,
    iconColor,
    imageName,
    containerStyles,
    buttonIcon,
    buttonText,
    testID,
  } = props;
  return (
    <Pressable
      style={[styles.button, isDisabled && styles.disabled, containerStyles]}
      onPress={onPress}
      disabled={isDisabled}
      role="button"
      aria-label={label}
      aria-disabled={isDisabled}
      testID={testID}
    >
      <View style={[styles.iconCell, buttonIcon]}>
        {imageName ? (
          <Image source={imageName} style={styles.picture} resizeMode="contain" />
        ) : iconName ? (
          <AppIcon
            iconType="font-awesome"
            name={iconName}
            size={iconSize ?? 20}
            color={iconColor ?? Colors.colorWhite}
            style={styles.glyph}
          />
        ) : null}
      </View>
      <Text style={[styles.label, buttonText]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    height: 51,
    marginVertical: 10,
    borderRadius: 3,
    backgroundColor: Colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
  },
  disabled: { opacity: 0.5 },
  iconCell: { width: '20%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  picture: { width: 20, height: 20 },
  glyph: { position: 'relative' },
  label: { flex: 1, paddingRight: 12, color: Colors.colorWhite, fontSize: Fonts.size.medium, fontWeight: '600' },
});
