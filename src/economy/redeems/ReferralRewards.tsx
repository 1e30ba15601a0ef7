/**
 * Route "ReferralRewards" (titled "Referrals"): every referral gift of the remote settings with
 * its coin reward and how many of it the player has received, counted in the user record's
 * `referralRewards` by code. Follows the record as it changes.
 */
import { StyleSheet, View } from 'react-native';

import type { ReferralGiftEntry } from '../../services/documents/SettingsDoc';
import type { ReferralReward } from '../../services/documents/UserDoc';
import { useStoreState } from '../../shell/store/hooks';
import { useStores } from '../../shell/store/stores';
import {
  color_hud_ltgray,
  color_text,
  color_yellow,
  icon_coin,
  icon_profile,
} from '../../shell/theme';
import { Icon } from '../../ui/Icon';
import { LanguageProvider } from '../../ui/LanguageContext';
import { Container } from '../../ui/layout/Container';
import { TextTitle } from '../../ui/text/TextTitle';
import { HeaderList, listRowStyles } from '../../ui/layout/HeaderList';
import { useScreenHeader } from '../../ui/layout/useScreenHeader';

const TITLE = 'Referrals';

export function referralCount(received: ReferralReward[] | undefined, code: string): number {
  return Array.isArray(received) ? received.filter((r) => r?.code === code).length : 0;
}

export function ReferralRewards() {
  const { auth, appData } = useStores();
  const { user, lang } = useStoreState(auth);
  const { settings } = useStoreState(appData);
  const gifts: ReferralGiftEntry[] = Array.isArray(settings.referralGifts)
    ? settings.referralGifts
    : [];
  const rtl = lang === 'ar';

  useScreenHeader(TITLE, { backTestID: 'referrals-back' });

  return (
    <LanguageProvider lang={lang}>
      <Container theme testID="referrals-screen">
        <HeaderList
          data={gifts}
          keyExtractor={(item, i) => `${item.code}-${i}`}
          renderItem={({ item }) => (
            <View
              testID={`referral-${item.code}`}
              style={[listRowStyles.card, listRowStyles.line, styles.row, rtl && styles.rowRtl]}
            >
              <View style={styles.main}>
                <TextTitle
                  text={item.title}
                  fontSize={16}
                  color={color_text}
                  textAlign={rtl ? 'right' : 'left'}
                />
              </View>
              <View style={[styles.box, rtl && styles.rowRtl]}>
                <Icon source={icon_coin} tint={color_yellow} size={16} />
                <TextTitle
                  testID={`referral-amount-${item.code}`}
                  text={`x${item.rewardAmount}`}
                  fontSize={14}
                  color={color_text}
                />
              </View>
              <View style={[styles.box, rtl && styles.rowRtl]}>
                <Icon source={icon_profile} tint={color_text} size={16} />
                <TextTitle
                  testID={`referral-count-${item.code}`}
                  text={`x${referralCount(user?.referralRewards, item.code)}`}
                  fontSize={14}
                  color={color_text}
                />
              </View>
            </View>
          )}
        />
      </Container>
    </LanguageProvider>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8 },
  rowRtl: { flexDirection: 'row-reverse' },
  main: { flex: 1 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    height: 28,
    borderRadius: 8,
    backgroundColor: color_hud_ltgray,
  },
});
