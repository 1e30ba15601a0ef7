/**
 * Route "SignInEmail": e-mail and password as typed go to the sign-in; nothing is validated
 * here. A failure shows the service's message; a success is taken on by the Start screen.
 */
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { useStoreState, useStoreStatus } from '../../shell/store/hooks';
import { useStores } from '../../shell/store/stores';
import type { EmailAlert } from './emailParts';
import { ContinueButton, EmailFrame, EmailPasswordFields, LinkRow } from './emailParts';
import { useSessionHeader, useSessionNavigation } from './sessionNavigation';
import { useStartTexts } from './useStartTexts';

export function SignInEmail() {
  const { auth } = useStores();
  const navigation = useSessionNavigation();
  const { t, lang } = useStartTexts();
  const { loading } = useStoreState(auth);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [alert, setAlert] = useState<EmailAlert | null>(null);
  const passwordField = useRef<TextInput>(null);
  useSessionHeader({ back: true });

  useStoreStatus(auth, (status, s) => {
    if (status === 'auth_email_fail') {
      setAlert({ title: t('unableToSignIn', 'Unable to Sign in'), message: s.error });
    }
  });

  return (
    <EmailFrame
      testID="signin-email-screen"
      lang={lang}
      title={t('signinWithEmail', 'Signin with Email')}
      loading={loading}
      alert={alert}
      okText={t('ok', 'Ok')}
      onAlertDone={() => setAlert(null)}
    >
      <EmailPasswordFields
        email={email}
        onEmail={setEmail}
        password={password}
        onPassword={setPassword}
        passwordRef={passwordField}
      />
      <ContinueButton
        text={t('continue', 'Continue')}
        onPress={() => {
          passwordField.current?.blur();
          auth.signinWithEmail({ email, password });
        }}
      />
      <LinkRow
        testID="open-reset-password"
        line={t('forgotYourPassword', 'Forgot your password?')}
        link={t('resetPassword', 'Reset Password')}
        onPress={() => navigation.navigate('ResetPassword')}
      />
      <LinkRow
        testID="open-signup"
        line={t('dontHaveAccount', "Don't have an Account?")}
        link={t('signupWithEmail', 'Sign Up with Email')}
        onPress={() => navigation.navigate('SignUpEmail')}
      />
    </EmailFrame>
  );
}
