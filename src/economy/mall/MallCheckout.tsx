/** Route "MallCheckout": only the header with the shop logo and a way back. */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import { icon_leftarrow } from '../../shell/theme/images';
import { useStoreState } from '../../shell/store/hooks';
import { useStores } from '../../shell/store/stores';
import { NavButton } from '../../ui/buttons/NavButton';
import { Container } from '../../ui/layout/Container';
import { MallLogo } from './MallLogo';
import { MallHeaderBar } from './MallHeaderBar';

export function MallCheckout() {
  const { auth } = useStores();
  const navigation = useNavigation();
  const { lang } = useStoreState(auth);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerTitle: () => <MallLogo lang={lang} />,
      headerBackground: MallHeaderBar,
      headerBackVisible: false,
      headerLeft: () => (
        <NavButton
          testID="mall-checkout-back"
          icon={icon_leftarrow}
          onPress={() => navigation.goBack()}
        />
      ),
    });
  }, [navigation, lang]);

  return <Container testID="mall-checkout" />;
}
