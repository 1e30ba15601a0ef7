/**
 * Route "ResetPassword": asks the authentication service to mail a reset link. A success alert's
 * Ok goes back to the sign-in; a failure shows the service's message.
 */
import { useState } from 'react';

import { useStoreState, useStoreStatus } from '../../shell/store/hooks';
import { useStores } from '../../shell/store/stores';
import { FormInput } from '../../ui/form/FormInput';
import type { EmailAlert } from './emailParts';
import { ContinueButton, EMAIL_PLACEHOLDER, EmailFrame } from './emailParts';
import { useSessionHeader, useSessionNavigation } from './sessionNavigation';
import { useStartTexts } from './useStartTexts';

export function ResetPassword() {
  const { auth } = useStores();
  const navigation = useSessionNavigation();
  const { t, lang } = useStartTexts();
  const { loading } = useStoreState(auth);
  const [email, setEmail] = useState('');
  const [alert, setAlert] = useState<EmailAlert | null>(null);
  const unable = t('unableToReset', 'Unable to Reset Password');
  useSessionHeader({ back: true });

  useStoreStatus(auth, (status, s) => {
    if (status === 'auth_resetpassword_success') {
      setAlert({
        title: t('resetPassword', 'Reset Password'),
        message: t('resetPasswordLinkSent', 'A reset password link has been sent to your email'),
        then: () => navigation.goBack(),
      });
    }
    if (status === 'auth_resetpassword_fail') setAlert({ title: unable, message: s.error });
  });

  return (
    <EmailFrame
      testID="reset-password-screen"
      lang={lang}
      title={t('resetPassword', 'Reset Password')}
      loading={loading}
      alert={alert}
      okText={t('ok', 'Ok')}
      onAlertDone={() => {
        const then = alert?.then;
        setAlert(null);
        then?.();
      }}
    >
      <FormInput
        testID="email-field"
        value={email}
        onChangeText={setEmail}
        placeholder={EMAIL_PLACEHOLDER}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        autoComplete="email"
      />
      <ContinueButton
        text={t('continue', 'Continue')}
        onPress={() => {
          if (email === '') {
            setAlert({
              title: unable,
              message: t('pleaseEnterValidEmail', 'Please enter a valid email'),
            });
            return;
          }
          auth.resetPasswordWithEmail({ email });
        }}
      />
    </EmailFrame>
  );
}
