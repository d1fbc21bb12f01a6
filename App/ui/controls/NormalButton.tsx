import { LinearGradient } from 'expo-linear-gradient';
import {
  ActivityIndicator,
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { translate } from '../../foundation/i18n';
import { Colors } from '../theme/Colors';
import { Fonts } from '../theme/Fonts';
import { preventDoubleTap } from '../widgets/preventDoubleTap';

const GuardedPressable = preventDoubleTap<PressableProps>(Pressable);

export interface NormalButtonProps {
  label?: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Shows a spinner in place of the label; taps still count. */
  isLoading?: boolean;
  isNewUI?: boolean;
  /** With `isNewUI`: no shape of its own, only what `containerStyles` gives. */
  isOutline?: boolean;
  containerStyles?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  wrapContainer?: StyleProp<ViewStyle>;
  testID?: string;
  /** Off: every tap counts, also one within 500 ms of the last. */
  guardDoubleTap?: boolean;
}

type Look = 'old' | 'new' | 'outline';

function lookOf(isNewUI?: boolean, isOutline?: boolean): Look {
  if (!isNewUI) return 'old';
  return isOutline ? 'outline' : 'new';
}

/** The app's standard button in its old, new (gradient) and outline looks; taps are guarded unless told not to. */
export function NormalButton(props: NormalButtonProps) {
  const {
    label,
    onPress,
    disabled,
    isLoading,
    isNewUI,
    isOutline,
    containerStyles,
    titleStyle,
    wrapContainer,
    testID,
    guardDoubleTap = true,
  } = props;
  const Tappable = guardDoubleTap ? GuardedPressable : Pressable;
  const look = lookOf(isNewUI, isOutline);
  const spinnerColor = look === 'new' || !isOutline ? Colors.colorWhite : Colors.newPrimary;
  const content = isLoading ? (
    <ActivityIndicator
      size="small"
      color={spinnerColor}
      aria-label={translate('Common.loading')}
      testID={testID && `${testID}-spinner`}
    />
  ) : (
    <Text style={[look === 'old' ? styles.oldLabel : Fonts.style.fillButtonText, titleStyle]}>{label}</Text>
  );

  return (
    <View style={[wrapContainer, disabled && styles.disabled]}>
      <Tappable
        onPress={onPress}
        disabled={disabled}
        role="button"
        aria-disabled={disabled}
        aria-busy={isLoading}
        aria-label={label}
        style={[look === 'old' && [styles.shape, styles.oldFill], look === 'new' && styles.shape, containerStyles]}
        testID={testID}
      >
        {look === 'new' ? (
          <LinearGradient
            colors={[Colors.blueRegular, Colors.blueLight]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={[StyleSheet.absoluteFill, styles.gradient]}
          />
        ) : null}
        {content}
      </Tappable>
    </View>
  );
}

const styles = StyleSheet.create({
  shape: {
    width: '100%',
    height: 51,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  oldFill: { backgroundColor: Colors.newPrimary },
  gradient: { borderRadius: 8 },
  oldLabel: { ...Fonts.style.fillButtonText, color: Colors.primary, textAlign: 'center' },
  disabled: { opacity: 0.5 },
});
