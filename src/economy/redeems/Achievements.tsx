/**
 * Route "Achievements": every achievement of the remote settings with the player's progress,
 * measured by a `gameStats` counter of the user record. Below its goal a row shows a bar and
 * "3/10"; once reached it offers "Claim", which records the claim and credits the reward in one
 * update of the record, and shows "Claimed" once the record says so. A second tap while the claim
 * is on its way is ignored.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { AchievementEntry } from '../../services/documents/SettingsDoc';
import { useStoreOutcome, useStoreState } from '../../shell/store/hooks';
import { useStores } from '../../shell/store/stores';
import {
  color_darkgray,
  color_green,
  color_hud_ltgray,
  color_text,
  color_yellow,
  icon_check,
} from '../../shell/theme';
import { Icon } from '../../ui/Icon';
import { LanguageProvider } from '../../ui/LanguageContext';
import { Button } from '../../ui/buttons/Button';
import { Container } from '../../ui/layout/Container';
import { TextBody } from '../../ui/text/TextBody';
import { TextTitle } from '../../ui/text/TextTitle';
import { HeaderList, listRowStyles } from '../../ui/layout/HeaderList';
import { useScreenHeader } from '../../ui/layout/useScreenHeader';
import { rewardIcon } from '../../ui/rewardIcon';
import { achievementClaim } from '../../services/documents/claimWrites';
import { achievementProgress } from './achievementProgress';

const TITLE = 'Achievements';

export function Achievements() {
  const { auth, appData } = useStores();
  const { user, lang } = useStoreState(auth);
  const { settings } = useStoreState(appData);
  const [claiming, setClaiming] = useState<string | null>(null);
  const list: AchievementEntry[] = Array.isArray(settings.achievements)
    ? settings.achievements
    : [];
  const rtl = lang === 'ar';
  const align = rtl ? 'right' : 'left';

  useScreenHeader(TITLE, { backTestID: 'achievements-back' });

  // A claim in flight ends with the new record or with a refusal; either lets a tap through again.
  useStoreOutcome(auth, (s) => {
    if (s.status === 'update_userinfo_fail' || s.status === 'update_userinfo_success') {
      setClaiming(null);
    }
  });

  const claim = (entry: AchievementEntry) => {
    if (claiming !== null) return;
    setClaiming(entry.code);
    auth.updateUserInfo(achievementClaim(list, entry));
  };

  return (
    <LanguageProvider lang={lang}>
      <Container theme testID="achievements-screen">
        <HeaderList
          data={list}
          keyExtractor={(item, i) => `${item.code}-${i}`}
          renderItem={({ item }) => {
            const p = achievementProgress(item, user);
            const reward = rewardIcon(item.rewardType);
            return (
              <View testID={`achievement-${item.code}`} style={listRowStyles.card}>
                <View style={[styles.top, rtl && styles.rowRtl]}>
                  <Image
                    testID={`achievement-icon-${item.code}`}
                    source={{ uri: item.iconUrl }}
                    style={[styles.icon, !p.reached && styles.dim]}
                  />
                  <View style={styles.main}>
                    <TextTitle
                      text={item.title}
                      fontSize={16}
                      color={color_text}
                      textAlign={align}
                    />
                    <TextBody
                      text={item.subtitle}
                      fontSize={12}
                      color={color_darkgray}
                      textAlign={align}
                    />
                  </View>
                  <View style={[styles.pill, rtl && styles.rowRtl]}>
                    <Icon source={reward.icon} tint={reward.tint} size={16} />
                    <TextTitle text={`x${item.rewardAmount}`} fontSize={14} color={color_text} />
                  </View>
                </View>
                {!p.reached ? (
                  <View style={[styles.bottom, rtl && styles.rowRtl]}>
                    <View style={styles.bar}>
                      <View
                        testID={`achievement-bar-${item.code}`}
                        style={[
                          styles.fill,
                          rtl && styles.fillRtl,
                          { width: `${Math.round(p.progress)}%` },
                        ]}
                      />
                    </View>
                    <TextBody
                      testID={`achievement-count-${item.code}`}
                      text={`${p.counter}/${item.triggerQuantity}`}
                      fontSize={12}
                      color={color_text}
                    />
                  </View>
                ) : p.claimed ? (
                  <View
                    testID={`achievement-claimed-${item.code}`}
                    style={[styles.bottom, rtl && styles.rowRtl]}
                  >
                    <Icon source={icon_check} tint={color_green} size={16} />
                    <TextTitle text="Claimed" fontSize={14} color={color_green} />
                  </View>
                ) : (
                  <Button
                    testID={`achievement-claim-${item.code}`}
                    text="Claim"
                    gradient
                    color="yellow"
                    tintColor={color_text}
                    height={36}
                    width=""
                    style={styles.claim}
                    onPress={() => claim(item)}
                  />
                )}
              </View>
            );
          }}
        />
      </Container>
    </LanguageProvider>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center' },
  rowRtl: { flexDirection: 'row-reverse' },
  icon: { width: 50, height: 50, borderRadius: 10 },
  dim: { opacity: 0.6 },
  main: { flex: 1, marginHorizontal: 10 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    height: 28,
    borderRadius: 14,
    backgroundColor: color_hud_ltgray,
  },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  bar: {
    flex: 1,
    height: 8,
    borderRadius: 4,
    backgroundColor: color_hud_ltgray,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: color_yellow },
  // Mirrored, the bar fills from the right.
  fillRtl: { alignSelf: 'flex-end' },
  claim: { marginTop: 10 },
});
