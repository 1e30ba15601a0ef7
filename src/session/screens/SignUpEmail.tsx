/**
 * Route "SignUpEmail": creates an account with e-mail and password. The fields are checked in
 * order (e-mail given, password given, retyped, both the same) and nothing is sent until all
 * pass; the address's form is left to the authentication service.
 */
import { StackActions } from '@react-navigation/native';
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { useStoreState, useStoreStatus } from '../../shell/store/hooks';
import { useStores } from '../../shell/store/stores';
import { FormInput } from '../../ui/form/FormInput';
import type { TextLookup } from './useStartTexts';
import type { EmailAlert } from './emailParts';
import {
  ContinueButton,
  EmailFrame,
  EmailPasswordFields,
  LinkRow,
  RETYPE_PLACEHOLDER,
} from './emailParts';
import { useSessionHeader, useSessionNavigation } from './sessionNavigation';
import { useStartTexts } from './useStartTexts';

/** The first problem with the sign-up fields, as the text to show, or null when all pass. */
export function signUpProblem(
  fields: { email: string; password: string; retyped: string },
  t: TextLookup,
): string | null {
  if (fields.email === '') return t('pleaseEnterValidEmail', 'Please enter a valid email');
  if (fields.password === '') return t('pleaseEnterPassword', 'Please enter a Password');
  if (fields.retyped === '') return t('pleaseRetypePassword', 'Please re-type your password');
  if (fields.password !== fields.retyped) {
    return t('passwordsDidNotMatch', 'The passwords did not match');
  }
  return null;
}

export function SignUpEmail() {
  const { auth } = useStores();
  const navigation = useSessionNavigation();
  const { t, lang } = useStartTexts();
  const { loading } = useStoreState(auth);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [retyped, setRetyped] = useState('');
  const [alert, setAlert] = useState<EmailAlert | null>(null);
  const passwordField = useRef<TextInput>(null);
  const unable = t('unableToSignIn', 'Unable to Sign up');
  useSessionHeader({ back: true });

  useStoreStatus(auth, (status, s) => {
    if (status === 'auth_signupemail_fail') setAlert({ title: unable, message: s.error });
  });

  return (
    <EmailFrame
      testID="signup-email-screen"
      lang={lang}
      title={t('signupWithEmail', 'Sign up with Email')}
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
        newPassword
      />
      <FormInput
        testID="retype-field"
        value={retyped}
        onChangeText={setRetyped}
        placeholder={RETYPE_PLACEHOLDER}
        secureTextEntry
        autoCapitalize="none"
        textContentType="oneTimeCode"
      />
      <ContinueButton
        text={t('continue', 'Continue')}
        onPress={() => {
          passwordField.current?.blur();
          const problem = signUpProblem({ email, password, retyped }, t);
          if (problem !== null) {
            setAlert({ title: unable, message: problem });
            return;
          }
          auth.signupWithEmail({ email, password });
        }}
      />
      <LinkRow
        testID="open-signin"
        line={t('dontHaveAccount', 'Already have an Account?')}
        link={t('signinWithEmail', 'Sign in with Email')}
        onPress={() => navigation.dispatch(StackActions.popTo('SignInEmail'))}
      />
    </EmailFrame>
  );
}
