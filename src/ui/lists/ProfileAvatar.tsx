/** The large avatar of the profile, with the edit pencil at its top right when editable. */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useA11yText } from '../a11y/A11yLanguage';
import { SmallButton } from '../buttons/SmallButton';
import type { ImageInput } from '../imageSource';
import { Avatar } from './Avatar';

export interface ProfileAvatarProps {
  image?: ImageInput;
  size?: number;
  onPressEdit?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ProfileAvatar({
  image,
  size = 120,
  onPressEdit,
  style,
  testID,
}: ProfileAvatarProps) {
  const say = useA11yText();
  return (
    <View testID={testID} style={[{ width: size, height: size }, style]}>
      <Avatar testID="profile-avatar-image" image={image} size={size} ring={4} />
      {onPressEdit !== undefined && (
        <SmallButton
          testID="profile-avatar-edit"
          accessibilityLabel={say('edit')}
          onPress={onPressEdit}
          style={{ position: 'absolute', top: 3, right: 3 }}
        />
      )}
    </View>
  );
}
