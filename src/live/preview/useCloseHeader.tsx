/**
 * The transparent header of the live side screens: nothing on the left and a white close cross
 * on the right that goes back.
 */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import { goBack } from '../../shell/navigation';
import { icon_close, color_white } from '../../shell/theme';
import { SmallButton } from '../../ui/buttons/SmallButton';

/** The close cross: a bare white icon of 20 on no disc. */
export function CloseButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <SmallButton
      testID={testID}
      icon={icon_close}
      color="transparent"
      iconColor={color_white}
      size={40}
      onPress={onPress}
    />
  );
}

export function useCloseHeader(testID: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      headerTransparent: true,
      headerTitle: '',
      headerBackVisible: false,
      headerLeft: () => null,
      headerRight: () => <CloseButton testID={testID} onPress={() => goBack()} />,
    });
  }, [navigation, testID]);
}
