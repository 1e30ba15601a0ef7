/**
 * The pieces the three e-mail screens share: their frame (title, busy indicator, the alert that
 * only its own button closes), the yellow continue button and the "line + link" rows.
 */
import type { ReactNode, Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { color_text, color_white, color_yellow } from '../../shell/theme';
import { LanguageProvider } from '../../ui/LanguageContext';
import { Button } from '../../ui/buttons/Button';
import { ModalAlert } from '../../ui/dialogs/ModalAlert';
import { FormInput } from '../../ui/form/FormInput';
import { Container } from '../../ui/layout/Container';
import { IndicatorBottom } from '../../ui/layout/IndicatorBottom';
import { TextBody } from '../../ui/text/TextBody';
import { TextTitle } from '../../ui/text/TextTitle';

export interface EmailAlert {
  title: string;
  message: string;
  /** Runs after the alert is hidden by its button. */
  then?: () => void;
}

export const EMAIL_PLACEHOLDER = 'Email';
export const PASSWORD_PLACEHOLDER = 'Password';
export const RETYPE_PLACEHOLDER = 'Retype Password';

export function EmailFrame(props: {
  testID: string;
  lang: string;
  title: string;
  loading: boolean;
  alert: EmailAlert | null;
  okText: string;
  onAlertDone: () => void;
  children: ReactNode;
}) {
  const { alert } = props;
  return (
    <LanguageProvider lang={props.lang}>
      <Container theme testID={props.testID}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <TextTitle
            text={props.title}
            fontSize={24}
            color={color_white}
            textAlign="center"
            marginBottom={30}
          />
          {props.children}
        </ScrollView>
        {props.loading && <IndicatorBottom />}
        <ModalAlert
          testID="email-alert"
          isVisible={alert !== null}
          title={alert?.title}
          message={alert?.message}
          buttons={[{ text: props.okText, onPress: props.onAlertDone }]}
        />
      </Container>
    </LanguageProvider>
  );
}

export function ContinueButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Button
      testID="email-continue"
      text={text}
      gradient
      color="yellow"
      tintColor={color_text}
      width=""
      style={styles.continue}
      onPress={onPress}
    />
  );
}

export function LinkRow(props: {
  line: string;
  link: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.linkRow}>
      <TextBody text={props.line} fontSize={14} color={color_white} textAlign="center" />
      <Pressable testID={props.testID} accessibilityRole="link" onPress={props.onPress}>
        <TextTitle text={props.link} fontSize={16} color={color_yellow} textAlign="center" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: 30,
    paddingTop: 110,
    paddingBottom: 160,
  },
  continue: { marginTop: 10 },
  linkRow: { alignItems: 'center', marginTop: 15, gap: 4 },
});

/** The e-mail and password fields both e-mail screens start with. */
export function EmailPasswordFields(props: {
  email: string;
  onEmail: (text: string) => void;
  password: string;
  onPassword: (text: string) => void;
  passwordRef: Ref<TextInput>;
  /** A new password: keeps browsers and password managers from filling in a stored one. */
  newPassword?: boolean;
}) {
  return (
    <>
      <FormInput
        testID="email-field"
        value={props.email}
        onChangeText={props.onEmail}
        placeholder={EMAIL_PLACEHOLDER}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        autoComplete="email"
      />
      <FormInput
        testID="password-field"
        inputRef={props.passwordRef}
        value={props.password}
        onChangeText={props.onPassword}
        placeholder={PASSWORD_PLACEHOLDER}
        secureTextEntry
        autoCapitalize="none"
        {...(props.newPassword ? { textContentType: 'oneTimeCode' as const } : {})}
      />
    </>
  );
}
