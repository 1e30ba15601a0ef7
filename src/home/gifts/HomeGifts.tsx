/**
 * The gift dialogs Home hosts once the player has a username and a region and the first dialogs
 * are over (`ready`): the daily gift of today's day of the plan (by the server's clock), then any
 * referral gift. The
 * check also deals a new plan when there is none and removes a plan whose last day has passed.
 *
 * A claim closes its dialog at once and pays through `updateUserInfo`; the record listener then
 * brings the claimed state and the next gift. While a claim is in flight the same gift is not
 * offered again; a failed claim offers it again. A refused plan write is tried again after a
 * growing wait, a few times, quietly: the player only misses a dialog meanwhile.
 */
import { useEffect, useRef, useState } from 'react';

import type { TimerHandle } from '../../shell/Clock';
import { Image, StyleSheet, View } from 'react-native';

import { AFLogEvent } from '../../shell/attribution/attribution';
import { serverNow } from '../../shell/time/serverTime';
import { useStoreState, useStoreStatus } from '../../shell/store/hooks';
import { useServices, useStores } from '../../shell/store/stores';
import { color_white, img_ribbon } from '../../shell/theme';
import { Icon } from '../../ui/Icon';
import { rewardIcon } from '../../ui/rewardIcon';
import { ModalAlert } from '../../ui/dialogs/ModalAlert';
import { DailyRewardItem } from '../../ui/gifts/DailyRewardItem';
import { TextBody } from '../../ui/text/TextBody';
import { TextTitle } from '../../ui/text/TextTitle';
import type { SectionLookup } from '../useHomeTexts';
import { dailyClaim, giftAmount, referralClaim } from '../../services/documents/claimWrites';
import { giftCheck, offerKey, planRetryDelay, type GiftCheck } from './giftRules';

export interface HomeGiftsProps {
  ready: boolean;
  t: SectionLookup;
}

export function HomeGifts({ ready, t }: HomeGiftsProps) {
  const { auth, appData } = useStores();
  const services = useServices();
  const { user } = useStoreState(auth);
  const { settings, timeDiff } = useStoreState(appData);
  const [claiming, setClaiming] = useState<string | null>(null);
  // A plan write (dealing or removing) awaits its outcome; refusals in a row; the next try.
  const planWriting = useRef(false);
  const planFailures = useRef(0);
  const retryTimer = useRef<TimerHandle | null>(null);
  const [, setRetryDue] = useState(0);

  // The gift day counts on the server's clock, as the access rules do: a device clock set ahead
  // claims no day early.
  const check: GiftCheck =
    ready && user
      ? giftCheck(user, settings, serverNow(services.clock.now(), timeDiff))
      : { kind: 'none' };
  const key = offerKey(check);

  const dropRetry = () => {
    if (retryTimer.current !== null) services.clock.clearTimeout(retryTimer.current);
    retryTimer.current = null;
  };
  // Closing Home drops a pending try.
  const { clock } = services;
  useEffect(
    () => () => {
      if (retryTimer.current !== null) clock.clearTimeout(retryTimer.current);
    },
    [clock],
  );

  // Dealing and removing plans are writes, done once per state of the record; the record
  // listener's report of the landed write ends them.
  useEffect(() => {
    if (check.kind !== 'assign' && check.kind !== 'expire') {
      planWriting.current = false;
      planFailures.current = 0;
      dropRetry();
      return;
    }
    if (planWriting.current || retryTimer.current !== null) return;
    if (planFailures.current > 0 && planRetryDelay(planFailures.current) === null) return;
    planWriting.current = true;
    if (check.kind === 'assign') auth.updateDailyGifts({ dailyGifts: { ...check.plan } });
    else auth.updateUserInfo({ dailyGifts: null });
  });

  useStoreStatus(auth, (status) => {
    if (status !== 'update_userinfo_fail') return;
    setClaiming(null);
    if (!planWriting.current) return;
    planWriting.current = false;
    planFailures.current += 1;
    const wait = planRetryDelay(planFailures.current);
    const { error } = auth.getState();
    services.log(
      `daily gift plan refused (${planFailures.current}): ${error}; ` +
        (wait === null ? 'left until Home opens again' : `next try in ${wait} ms`),
    );
    if (wait === null) return;
    retryTimer.current = services.clock.setTimeout(() => {
      retryTimer.current = null;
      setRetryDue((n) => n + 1);
    }, wait);
  });

  const uid = user?.uid ?? '';
  const claimDaily = () => {
    if (check.kind !== 'daily' || key === null) return;
    setClaiming(key);
    const day = check.plan.days?.[check.dayIndex];
    auth.updateUserInfo(dailyClaim(check.plan, check.dayIndex));
    AFLogEvent(services, 'af_claim_dailygift', { uid, amount: giftAmount(day?.amount) });
  };
  const claimReferral = () => {
    if (check.kind !== 'referral' || key === null || !user) return;
    setClaiming(key);
    auth.updateUserInfo(referralClaim(user, check.offer));
    AFLogEvent(services, 'af_claim_referral', {
      uid,
      amount: giftAmount(check.offer.rewardAmount),
    });
  };

  const offered = key !== null && key !== claiming;
  return (
    <>
      <ModalAlert
        testID="daily-gifts"
        style={styles.dailyPanel}
        isVisible={offered && check.kind === 'daily'}
        buttons={[{ text: 'Claim', onPress: claimDaily }]}
      >
        <Ribbon title={t('dailyGifts', 'DAILY GIFTS')} />
        <TextBody
          text="Play Ravu everyday to get amazing gifts!"
          fontSize={14}
          color={color_white}
          textAlign="center"
          marginBottom={15}
        />
        {check.kind === 'daily' && (
          <View style={styles.days}>
            {(check.plan.days ?? []).map((day, i) => {
              const { icon, tint } = rewardIcon(day.type);
              const past = i < check.dayIndex;
              return (
                <DailyRewardItem
                  key={i}
                  testID={`gift-day-${i + 1}`}
                  title={`Day ${i + 1}`}
                  icon={icon}
                  iconColor={tint}
                  amount={`x${day.amount}`}
                  check={past && day.claimed === true}
                  wrong={past && day.claimed !== true}
                  borderColor={i === check.dayIndex ? color_white : 'rgba(255,255,255,0.3)'}
                  backgroundColor={
                    past && day.claimed === true ? 'rgba(255,255,255,0.2)' : 'rgba(0,0,0,0.15)'
                  }
                  style={styles.day}
                />
              );
            })}
          </View>
        )}
      </ModalAlert>
      <ModalAlert
        testID="referral-gift"
        isVisible={offered && check.kind === 'referral'}
        buttons={[{ text: 'Claim', onPress: claimReferral }]}
      >
        <Ribbon title="REFERRAL GIFT" />
        {check.kind === 'referral' && (
          <View style={styles.referral}>
            <TextTitle
              text={check.offer.title}
              fontSize={18}
              color={color_white}
              textAlign="center"
              marginBottom={10}
            />
            <Icon
              source={rewardIcon(check.offer.rewardType).icon}
              tint={rewardIcon(check.offer.rewardType).tint}
              size={60}
            />
            <TextTitle
              text={`x${check.offer.rewardAmount}`}
              fontSize={20}
              color={color_white}
              textAlign="center"
              marginBottom={15}
            />
          </View>
        )}
      </ModalAlert>
    </>
  );
}

function Ribbon({ title }: { title: string }) {
  return (
    <View style={styles.ribbon}>
      <Image source={img_ribbon} resizeMode="contain" style={styles.ribbonPicture} />
      <View style={styles.ribbonTitle}>
        <TextTitle
          text={title}
          fontSize={18}
          fontWeight="extrabold"
          color={color_white}
          textAlign="center"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The ribbon picture is 1024 × 260.
  ribbon: { width: 240, height: 61, marginBottom: 10 },
  ribbonPicture: { width: 240, height: 61 },
  ribbonTitle: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  days: {
    width: '100%',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginBottom: 20,
  },
  // Seven days share one row.
  dailyPanel: { paddingHorizontal: 12 },
  day: { marginHorizontal: 1.5, marginBottom: 3, minWidth: 36 },
  referral: { alignItems: 'center' },
});
