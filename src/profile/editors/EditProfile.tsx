/**
 * Route "EditProfile": username, e-mail, phone number and, until the record holds one, the
 * referral code. Save goes through `updateUserInfo`, which refuses a username another player
 * holds, one's own name as referral code, and a referral code that names no player; the refusal
 * shows in a dialog and the screen stays. Success closes the screen.
 *
 * The fields are filled from the record once, when the screen opens; later changes of the session
 * (the record listener, the language) leave what was typed alone. A refused save sets the username,
 * e-mail and phone fields again from the record, so they show what is really stored. Only the
 * outcome of this screen's own save counts: Home writes the same record underneath.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { UserDoc } from '../../services/documents/UserDoc';
import { useStoreOutcome, useStoreState } from '../../shell/store/hooks';
import { useStores } from '../../shell/store/stores';
import { color_text, color_white } from '../../shell/theme';
import { Button } from '../../ui/buttons/Button';
import { ModalAlert } from '../../ui/dialogs/ModalAlert';
import { FormInput } from '../../ui/form/FormInput';
import { TextBody } from '../../ui/text/TextBody';
import { EditorFrame, useEditorTexts, useModalEditorHeader } from './editorFrame';

export const USERNAME_MAX_LENGTH = 20;

export interface ProfileFields {
  username: string;
  email: string;
  phoneNumber: string;
  referralCode: string;
}

/** Save waits for a username and an e-mail, and for a change (an empty field ≠ an absent value). */
export function profileSaveDisabled(f: ProfileFields, user: UserDoc | null): boolean {
  if (f.username === '' || f.email === '') return true;
  return (
    user !== null &&
    f.username === user.username &&
    f.email === user.email &&
    f.phoneNumber === user.phoneNumber &&
    f.referralCode === user.referralCode
  );
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const hasReferralCode = (user: UserDoc | null) => text(user?.referralCode) !== '';

export function EditProfile() {
  const { auth } = useStores();
  const navigation = useNavigation();
  const { t, lang } = useEditorTexts();
  const { user } = useStoreState(auth);
  const labelStyle = lang === 'ar' ? styles.labelRtl : undefined;

  const [username, setUsername] = useState(() => text(user?.username));
  const [email, setEmail] = useState(() => text(user?.email));
  const [phoneNumber, setPhoneNumber] = useState(() => text(user?.phoneNumber));
  const [referralCode, setReferralCode] = useState('');
  // Once the record holds a referral code the field goes, for the rest of the screen's life.
  const [referralShown, setReferralShown] = useState(() => !hasReferralCode(user));
  const [refusal, setRefusal] = useState<string | null>(null);
  const saving = useRef(false);

  useModalEditorHeader(t('editProfile', 'Edit Profile'));

  useStoreOutcome(auth, (s) => {
    if (hasReferralCode(s.user)) setReferralShown(false);
    if (!saving.current) return;
    if (s.status === 'update_userinfo_success') {
      saving.current = false;
      navigation.goBack();
    } else if (s.status === 'update_userinfo_fail') {
      saving.current = false;
      setUsername(text(s.user?.username));
      setEmail(text(s.user?.email));
      setPhoneNumber(text(s.user?.phoneNumber));
      setRefusal(s.error);
    }
  });

  const fields = { username, email, phoneNumber, referralCode };
  const save = () => {
    saving.current = true;
    auth.updateUserInfo({
      username,
      email,
      phoneNumber,
      ...(referralShown ? { referralCode } : {}),
    });
  };

  return (
    <EditorFrame lang={lang} testID="edit-profile">
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <FormInput
          testID="field-username"
          labelStyle={labelStyle}
          label={t('username', 'Username')}
          placeholder={t('username', 'Username')}
          value={username}
          onChangeText={setUsername}
          maxLength={USERNAME_MAX_LENGTH}
          autoCapitalize="none"
          autoCorrect={false}
          containerStyle={username === '' ? styles.withHint : undefined}
        />
        {username === '' && <Hint text={t('pleaseEnter', 'Please enter at least 5 characters')} />}
        <FormInput
          testID="field-email"
          labelStyle={labelStyle}
          label={t('email', 'Email')}
          placeholder={t('email', 'Email')}
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          containerStyle={email === '' ? styles.withHint : undefined}
        />
        {email === '' && <Hint text={t('pleaseEnterEmail', 'Please enter a valid Email')} />}
        <FormInput
          testID="field-phone"
          labelStyle={labelStyle}
          label={t('phoneNumber', 'Phone Number')}
          placeholder={t('phoneNumber', 'Phone Number')}
          value={phoneNumber}
          onChangeText={setPhoneNumber}
          keyboardType="phone-pad"
        />
        {referralShown && (
          <FormInput
            testID="field-referral"
            labelStyle={labelStyle}
            label={t('referralCode', 'Referral Code')}
            placeholder={t('referralCode', 'Referral Code')}
            value={referralCode}
            onChangeText={setReferralCode}
            autoCapitalize="none"
            autoCorrect={false}
          />
        )}
        <Button
          testID="profile-save"
          text={t('save', 'Save')}
          gradient
          color="yellow"
          tintColor={color_text}
          width=""
          disabled={profileSaveDisabled(fields, user)}
          onPress={save}
        />
      </ScrollView>
      <ModalAlert
        testID="profile-refusal"
        isVisible={refusal !== null}
        message={refusal ?? ''}
        onBackdropPress={() => setRefusal(null)}
        onBackButtonPress={() => setRefusal(null)}
        buttons={[{ text: t('ok', 'Ok'), onPress: () => setRefusal(null) }]}
      />
    </EditorFrame>
  );
}

function Hint({ text: hint }: { text: string }) {
  return <TextBody text={hint} fontSize={12} color={color_white} style={styles.hint} />;
}

const styles = StyleSheet.create({
  form: { alignItems: 'center', paddingHorizontal: 30, paddingTop: 30, paddingBottom: 60 },
  withHint: { marginBottom: 6 },
  labelRtl: { textAlign: 'right' },
  hint: { width: '100%', maxWidth: 260, marginBottom: 20, opacity: 0.8, textAlign: 'center' },
});
