import Ionicons from '../../../ui/icons/Ionicons';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { translate } from '../../../foundation/i18n';
import { Colors } from '../../../ui/theme/Colors';
import { Images } from '../../../ui/theme/Images';

/** The round profile picture (the placeholder until one is chosen) with the plus button that picks one. */
export function ProfilePicturePicker({ previewPath, onPick }: { previewPath?: string; onPick: () => void }) {
  const size = previewPath ? 110 : 130;
  return (
    <View style={styles.wrapper}>
      <View style={{ width: size, height: size }}>
        <Image
          source={previewPath ? { uri: previewPath } : Images.userPlaceholder}
          style={{ width: size, height: size, borderRadius: size / 2 }}
          accessibilityLabel={translate('EmailLogin.profilePicture')}
          testID="profile-picture-preview"
        />
        <Pressable
          onPress={onPick}
          accessibilityRole="button"
          accessibilityLabel={translate('EmailLogin.choosePicture')}
          style={styles.plus}
          hitSlop={6}
        >
          <Ionicons name="add" size={22} color={Colors.colorWhite} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignItems: 'center', marginTop: 16 },
  plus: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
