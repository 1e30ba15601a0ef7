/**
 * Route "SignInPhone": the mobile number with its country, then a code sent by text message.
 * The starting country comes from the IP-geolocation answer, or "AE" when that fails or takes
 * more than a second. Once a code is sent the store holds the pending confirmation and this
 * screen opens "SignInVerifyPhone".
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { useStoreOutcome, useStoreState } from '../../shell/store/hooks';
import { useServices, useStores } from '../../shell/store/stores';
import { color_text, color_white } from '../../shell/theme';
import { LanguageProvider } from '../../ui/LanguageContext';
import { Button } from '../../ui/buttons/Button';
import { ModalAlert } from '../../ui/dialogs/ModalAlert';
import { Container } from '../../ui/layout/Container';
import { IndicatorBottom } from '../../ui/layout/IndicatorBottom';
import { TextTitle } from '../../ui/text/TextTitle';
import { PhoneNumberField } from '../phone/PhoneNumberField';
import type { CountryCode } from '../phone/phoneNumber';
import { FALLBACK_COUNTRY, knownCountry } from '../phone/phoneNumber';
import { useSessionHeader, useSessionNavigation } from './sessionNavigation';
import { useStartTexts } from './useStartTexts';

export const COUNTRY_LOOKUP_WAIT_MS = 1000;

export function SignInPhone() {
  const { appData, auth } = useStores();
  const { platform, clock } = useServices();
  const navigation = useSessionNavigation();
  const { t, lang } = useStartTexts();
  const { loading: authLoading } = useStoreState(auth);
  const { loading: appLoading } = useStoreState(appData);
  const [country, setCountry] = useState<CountryCode | null>(null);
  const [alert, setAlert] = useState<string | null>(null);
  const mobileNumber = useRef('');
  useSessionHeader({ back: true });

  useEffect(() => {
    let live = true;
    const settleOn = (code: CountryCode) => live && setCountry((c) => c ?? code);
    void platform.geolocation
      .countryCode()
      .then((code) => settleOn(knownCountry(code) ?? FALLBACK_COUNTRY))
      .catch(() => settleOn(FALLBACK_COUNTRY));
    const timer = clock.setTimeout(() => settleOn(FALLBACK_COUNTRY), COUNTRY_LOOKUP_WAIT_MS);
    // A confirmation left from an earlier attempt is dropped.
    auth.signinWithPhoneReset();
    return () => {
      live = false;
      clock.clearTimeout(timer);
    };
  }, [auth, clock, platform]);

  useStoreOutcome(auth, (s) => {
    if (!navigation.isFocused()) return;
    if (s.confirmResult) {
      navigation.navigate('SignInVerifyPhone', { mobileNumber: mobileNumber.current });
    }
    if (s.status === 'auth_signinphone_fail' && s.error !== '') setAlert(s.error);
  });

  return (
    <LanguageProvider lang={lang}>
      <Container theme testID="signin-phone-screen">
        {country !== null && (
          <View style={styles.content}>
            <TextTitle
              text={t('enterMobileNumber', 'Enter your mobile number')}
              fontSize={22}
              color={color_white}
              textAlign="center"
              marginBottom={25}
            />
            <PhoneNumberField
              initialCountry={country}
              autoFocus
              onChangeNumber={(n) => {
                mobileNumber.current = n;
              }}
            />
            <Button
              testID="phone-next"
              text={t('next', 'Next')}
              gradient
              color="yellow"
              tintColor={color_text}
              width=""
              style={styles.next}
              onPress={() => {
                Keyboard.dismiss();
                auth.signinWithPhone({ mobileNumber: mobileNumber.current });
              }}
            />
          </View>
        )}
        {(country === null || appLoading || authLoading) && <IndicatorBottom />}
        <ModalAlert
          testID="phone-alert"
          isVisible={alert !== null}
          title={t('unableToSignin', 'Unable to Signin')}
          message={alert ?? ''}
          onBackdropPress={() => setAlert(null)}
          onBackButtonPress={() => setAlert(null)}
          buttons={[{ text: t('ok', 'Ok'), onPress: () => setAlert(null) }]}
        />
      </Container>
    </LanguageProvider>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center', paddingHorizontal: 30, paddingTop: 130 },
  next: { marginTop: 30 },
});
