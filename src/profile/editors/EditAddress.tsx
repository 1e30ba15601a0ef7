/**
 * Route "EditAddress" (main stack): the delivery address of mall rewards. Nine fields, none
 * required; Save writes the whole address (ten fields, `streetName` always empty) through
 * `updateUserInfo` and the success of that save goes back (Home writes the same record
 * underneath). Stored values fill their fields once, when the screen opens; later changes of the
 * record leave what was typed alone.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { UserAddress } from '../../services/documents/UserDoc';
import { useStoreOutcome } from '../../shell/store/hooks';
import { useStores } from '../../shell/store/stores';
import { color_text } from '../../shell/theme';
import { Button } from '../../ui/buttons/Button';
import { FormInput } from '../../ui/form/FormInput';
import { useScreenHeader } from '../../ui/layout/useScreenHeader';
import { EditorFrame, useEditorTexts } from './editorFrame';

export type AddressField = Exclude<keyof UserAddress, 'streetName'>;

/** The edited fields in screen order, with their label defaults (label key = field key). */
export const ADDRESS_FIELDS: readonly [AddressField, string][] = [
  ['fullname', 'Full name'],
  ['mobileNumber', 'Mobile Number'],
  ['address1', 'Address 1 (Street Name)'],
  ['address2', 'Address 2 (Bldg Name/No., Floor, Villa)'],
  ['areaDistrict', 'Area / District'],
  ['city', 'City'],
  ['country', 'Country'],
  ['zip', 'ZIP'],
  ['nearestLandmark', 'Nearest Landmark'],
];

export const EMPTY_ADDRESS: UserAddress = {
  fullname: '',
  mobileNumber: '',
  streetName: '',
  address1: '',
  address2: '',
  city: '',
  areaDistrict: '',
  nearestLandmark: '',
  country: '',
  zip: '',
};

/** The form filled from the stored address: each non-empty stored field replaces the form's. */
export function mergeStoredAddress(
  form: UserAddress,
  stored: Partial<UserAddress> | undefined,
): UserAddress {
  if (!stored) return form;
  const next = { ...form };
  for (const [field] of ADDRESS_FIELDS) {
    const v = stored[field];
    if (typeof v === 'string' && v !== '') next[field] = v;
  }
  return next;
}

export function EditAddress() {
  const { auth } = useStores();
  const navigation = useNavigation();
  const { t, lang } = useEditorTexts();
  const labelStyle = lang === 'ar' ? styles.labelRtl : undefined;
  const [form, setForm] = useState<UserAddress>(() =>
    mergeStoredAddress(EMPTY_ADDRESS, auth.getState().user?.address),
  );

  useScreenHeader('Edit Address', { backTestID: 'editor-back' });

  const saving = useRef(false);
  useStoreOutcome(auth, (s) => {
    if (!saving.current) return;
    if (s.status === 'update_userinfo_fail') saving.current = false;
    if (s.status !== 'update_userinfo_success') return;
    saving.current = false;
    navigation.goBack();
  });
  const save = () => {
    saving.current = true;
    auth.updateUserInfo({ address: { ...form, streetName: '' } });
  };

  return (
    <EditorFrame lang={lang} testID="edit-address">
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {ADDRESS_FIELDS.map(([field, fallback]) => (
          <FormInput
            key={field}
            testID={`field-${field}`}
            label={t(field, fallback)}
            placeholder={t(field, fallback)}
            value={form[field]}
            onChangeText={(v) => setForm((f) => ({ ...f, [field]: v }))}
            labelStyle={labelStyle}
            clearButtonMode="while-editing"
            autoCorrect={false}
            inputStyle={styles.input}
          />
        ))}
        <Button
          testID="address-save"
          text={t('save', 'Save')}
          gradient
          color="yellow"
          tintColor={color_text}
          width=""
          onPress={save}
        />
      </ScrollView>
    </EditorFrame>
  );
}

const styles = StyleSheet.create({
  form: { alignItems: 'center', paddingHorizontal: 30, paddingTop: 20, paddingBottom: 60 },
  input: { fontSize: 16 },
  labelRtl: { textAlign: 'right' },
});
