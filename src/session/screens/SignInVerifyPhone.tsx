/**
 * Route "SignInVerifyPhone": the six-digit code sent to `mobileNumber`. A one-minute countdown
 * starts at the first focus; at 00:00 the pending confirmation is dropped and the player goes back
 * for a new code. A wrong code shows nothing here: the store keeps the failure and the player
 * may try again until the time is up. A confirmed code signs the player in, and the Start screen
 * takes over.
 *
 * "GET NEW CODE" asks for a code to the same number through the same road as "Next", so the
 * backend's limits on code requests apply alike; a refusal shows its message, and a code that
 * arrives gets a minute of its own.
 */
import { useCallback, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { StackActions, useFocusEffect } from '@react-navigation/native';

import type { PhoneConfirmation } from '../../services/AuthService';
import { useStoreOutcome, useStoreState } from '../../shell/store/hooks';
import { useServices, useStores } from '../../shell/store/stores';
import { color_text, color_white, color_yellow, fontFamilies } from '../../shell/theme';
import { LanguageProvider } from '../../ui/LanguageContext';
import { Button } from '../../ui/buttons/Button';
import { ModalAlert } from '../../ui/dialogs/ModalAlert';
import { Container } from '../../ui/layout/Container';
import { IndicatorBottom } from '../../ui/layout/IndicatorBottom';
import { TextBody } from '../../ui/text/TextBody';
import { TextTitle } from '../../ui/text/TextTitle';
import { useRouteParams, useSessionHeader, useSessionNavigation } from './sessionNavigation';
import { useStartTexts } from './useStartTexts';

export const CODE_SECONDS = 60;

/** "01:00", "00:59", … "00:00". */
export function countdownText(seconds: number): string {
  const s = Math.max(0, seconds);
  const mm = String(Math.floor(s / 60)).padStart(2, '0');
  const ss = String(s % 60).padStart(2, '0');
  return `${mm}:${ss}`;
}

export function SignInVerifyPhone() {
  const { auth } = useStores();
  const { clock } = useServices();
  const navigation = useSessionNavigation();
  const { mobileNumber } = useRouteParams<{ mobileNumber: string }>();
  const { t, lang } = useStartTexts();
  const { loading } = useStoreState(auth);
  const [code, setCode] = useState('');
  const [secondsLeft, setSecondsLeft] = useState(CODE_SECONDS);
  const left = useRef(CODE_SECONDS);
  const blurredOnce = useRef(false);
  const [alert, setAlert] = useState<string | null>(null);
  // Kept left to right inside Arabic text, so "+33…" does not read "33…+".
  const shownNumber =
    lang === 'ar' && mobileNumber ? `\u2066${mobileNumber}\u2069` : (mobileNumber ?? '');
  const codeField = useRef<TextInput>(null);
  useSessionHeader({ back: true });

  // The count runs while focused, from the first focus until the first loss of focus.
  useFocusEffect(
    useCallback(() => {
      if (blurredOnce.current) return undefined;
      const timer = clock.setInterval(() => {
        left.current -= 1;
        setSecondsLeft(left.current);
        if (left.current <= 0) {
          clock.clearInterval(timer);
          auth.signinWithPhoneReset();
          navigation.dispatch(StackActions.popTo('SignInPhone'));
        }
      }, 1000);
      return () => {
        blurredOnce.current = true;
        clock.clearInterval(timer);
      };
    }, [auth, clock, navigation]),
  );

  // The confirmation held when a new code was asked for; a different one is the new code.
  const askedNewCode = useRef<{ held: PhoneConfirmation | null } | null>(null);
  const getNewCode = () => {
    const session = auth.getState();
    if (!mobileNumber || session.loading) return;
    askedNewCode.current = { held: session.confirmResult };
    auth.signinWithPhone({ mobileNumber });
  };
  useStoreOutcome(auth, (s) => {
    const asked = askedNewCode.current;
    if (!asked) return;
    if (s.confirmResult && s.confirmResult !== asked.held) {
      askedNewCode.current = null;
      left.current = CODE_SECONDS;
      setSecondsLeft(CODE_SECONDS);
      setCode('');
    } else if (s.status === 'auth_signinphone_fail') {
      askedNewCode.current = null;
      setAlert(s.error);
    }
  });

  return (
    <LanguageProvider lang={lang}>
      <Container theme testID="verify-phone-screen">
        <View style={styles.content}>
          <TextTitle
            testID="code-countdown"
            text={countdownText(secondsLeft)}
            fontSize={48}
            fontWeight="extrabold"
            color={color_white}
            textAlign="center"
            marginBottom={15}
          />
          <TextBody
            text={`${t('enterDigits', 'Enter the 6-digit code we sent to')} ${shownNumber}`}
            fontSize={16}
            color={color_white}
            textAlign="center"
            marginBottom={25}
          />
          <TextInput
            ref={codeField}
            testID="verification-code"
            value={code}
            onChangeText={setCode}
            placeholder="------"
            placeholderTextColor="rgba(255,255,255,0.3)"
            keyboardType="number-pad"
            textContentType="oneTimeCode"
            autoComplete="sms-otp"
            maxLength={6}
            autoFocus
            style={styles.code}
          />
          <Button
            testID="verify-continue"
            text="Continue"
            gradient
            color="yellow"
            tintColor={color_text}
            width=""
            onPress={() => {
              codeField.current?.blur();
              Keyboard.dismiss();
              auth.signinWithPhoneVerify({
                confirmResult: auth.getState().confirmResult,
                verificationCode: code,
              });
            }}
          />
          <Pressable
            testID="get-new-code"
            accessibilityRole="button"
            disabled={loading || !mobileNumber}
            accessibilityState={{ disabled: loading || !mobileNumber }}
            onPress={getNewCode}
          >
            <TextTitle
              text={t('getNewCode', 'GET NEW CODE')}
              fontSize={14}
              color={color_yellow}
              textAlign="center"
            />
          </Pressable>
        </View>
        {loading && <IndicatorBottom />}
        <ModalAlert
          testID="verify-alert"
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
  content: { flex: 1, alignItems: 'center', paddingHorizontal: 30, paddingTop: 110 },
  code: {
    width: 260,
    height: 60,
    borderRadius: 15,
    backgroundColor: 'rgba(0,0,0,0.2)',
    color: color_white,
    fontSize: 28,
    fontFamily: fontFamilies.bold,
    textAlign: 'center',
    letterSpacing: 12,
    outlineWidth: 0,
    marginBottom: 25,
  },
});
