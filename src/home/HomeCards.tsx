/**
 * The cards of the Home list: a game card (title, body, "PLAY NOW", picture) and the live card
 * with the event's prize pool and either its entry price or its start. Both mirror for Arabic.
 * The live card holds two buttons side by side, never one inside the other. In a narrow window
 * (large text) the picture goes under the texts so that they keep the card's width.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import { inkOnCard } from '../ui/inkOn';

import {
  color_text,
  color_white,
  color_yellow,
  icon_coin,
  img_gem,
  img_live,
} from '../shell/theme';
import type { ImageSource } from '../shell/theme';
import { useNarrowLayout } from '../ui/layout/useNarrowLayout';
import { useRtl } from '../ui/LanguageContext';
import { CardButton } from '../ui/buttons/CardButton';
import { Card } from '../ui/cards/Card';
import { CardBody } from '../ui/cards/CardBody';
import { TextBody } from '../ui/text/TextBody';
import { TextTitle } from '../ui/text/TextTitle';
import { HudItem } from '../ui/hud/HudItem';
import type { CardColor } from '../ui/cards/Card';

export interface GameCardProps {
  title: string;
  /** The body line; an element may replace plain text. */
  body?: ReactNode;
  buttonText: string;
  image: ImageSource;
  color?: CardColor;
  onPress: () => void;
  /** Placed under the body (the energy gauge). */
  extra?: ReactNode;
  testID?: string;
}

export function GameCard({
  title,
  body,
  buttonText,
  image,
  color,
  onPress,
  extra,
  testID,
}: GameCardProps) {
  const rtl = useRtl();
  // Light cards (mint, yellow) take the deep blue, dark ones white, so their texts read.
  const ink = inkOnCard(color) ?? color_text;
  const narrow = useNarrowLayout();
  return (
    <Card color={color} onPress={onPress} testID={testID} style={styles.card}>
      <View style={[styles.row, rtl && styles.rowRtl, narrow && styles.stack]}>
        <CardBody>
          <View style={rtl ? styles.endRtl : undefined}>
            <TextTitle text={title} fontSize={22} fontWeight="extrabold" color={ink} />
            {typeof body === 'string' ? (
              <TextBody text={body} fontSize={13} color={ink} style={styles.body} />
            ) : (
              body
            )}
            {extra}
          </View>
          <CardButton
            text={buttonText}
            color={inkOnCard(color)}
            onPress={onPress}
            insideCard
            testID={testID ? `${testID}-button` : undefined}
            style={rtl ? styles.buttonRtl : undefined}
          />
        </CardBody>
        <Image
          source={image}
          resizeMode="contain"
          style={[styles.picture, narrow && styles.pictureUnder]}
        />
      </View>
    </Card>
  );
}

export interface LiveCardTexts {
  title: string;
  prizePool: string;
  use: string;
  toEnter: string;
  noUpcomingLive: string;
}

export interface LiveCardProps {
  texts: LiveCardTexts;
  /** Null without an event. */
  event: {
    ongoing: boolean;
    /** "5 minutes ago" or "Upcoming Live". */
    body: string;
    /** Already grouped by the device locale. */
    prizePool: string;
    /** Coins charged on joining, never below 0. */
    entryFee: number;
    /** The start in the long local form. */
    startsAt: string;
  } | null;
  disabled: boolean;
  onPress: () => void;
  onPressPrizePool: () => void;
}

export function LiveCard({ texts, event, disabled, onPress, onPressPrizePool }: LiveCardProps) {
  const rtl = useRtl();
  const row = [styles.inline, rtl && styles.rowRtl];
  const narrow = useNarrowLayout();
  // The prize pool takes a press of its own, so the card is a frame holding two sibling buttons:
  // the event (texts and "Use") and the prize pool. The picture joins too, as a tap only.
  return (
    <Card color="blue" style={styles.card}>
      <View style={[styles.row, rtl && styles.rowRtl, narrow && styles.stack]}>
        <TouchableOpacity
          testID="card-live"
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={onPress}
          activeOpacity={0.85}
          style={narrow ? undefined : styles.liveMain}
        >
          <CardBody>
            <View style={rtl ? styles.endRtl : undefined}>
              <TextTitle
                text={texts.title}
                fontSize={22}
                fontWeight="extrabold"
                color={color_white}
              />
              <TextBody
                testID="live-body"
                text={event ? event.body : texts.noUpcomingLive}
                fontSize={13}
                color={color_white}
                style={styles.body}
              />
            </View>
            {event?.ongoing ? (
              <View style={row} testID="live-entry">
                <CardButton text={texts.use} insideCard />
                <HudItem value={event.entryFee} icon={icon_coin} style={styles.fee} />
                <TextBody text={texts.toEnter} fontSize={13} color={color_white} />
              </View>
            ) : event ? (
              <TextBody
                testID="live-start"
                text={event.startsAt}
                fontSize={13}
                color={color_white}
              />
            ) : null}
          </CardBody>
        </TouchableOpacity>
        {/* The prize pool sits under the picture, away from the middle of the card, so a tap
            meant for the card does not land on it. */}
        <View style={[styles.side, narrow && styles.sideUnder]}>
          <Pressable
            onPress={onPress}
            disabled={disabled}
            accessible={false}
            focusable={false}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          >
            <Image
              source={img_live}
              resizeMode="contain"
              style={[styles.livePicture, narrow && styles.livePictureUnder]}
            />
          </Pressable>
          {event && (
            <Pressable
              testID="live-prizepool"
              onPress={onPressPrizePool}
              accessibilityRole="button"
              style={styles.prize}
            >
              <TextBody text={texts.prizePool} fontSize={12} color={color_yellow} />
              <View style={styles.prizeRow}>
                <Image source={img_gem} style={styles.gem} />
                <TextTitle text={event.prizePool} fontSize={16} color={color_white} />
              </View>
            </Pressable>
          )}
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 20 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  rowRtl: { flexDirection: 'row-reverse' },
  endRtl: { alignItems: 'flex-end' },
  body: { marginTop: 6 },
  buttonRtl: { alignSelf: 'flex-end' },
  picture: { width: 110, height: 110, marginHorizontal: 10 },
  inline: { flexDirection: 'row', alignItems: 'center', marginTop: 6, flexWrap: 'wrap' },
  gem: { width: 18, height: 18, marginRight: 6 },
  liveMain: { flex: 1 },
  stack: { flexDirection: 'column', alignItems: 'stretch' },
  pictureUnder: { alignSelf: 'center', width: 80, height: 80, marginBottom: 12 },
  sideUnder: { marginBottom: 12 },
  side: { alignItems: 'center', marginHorizontal: 10 },
  livePicture: { width: 110, height: 90 },
  livePictureUnder: { width: 80, height: 66 },
  prize: { alignItems: 'center', marginTop: 4, paddingHorizontal: 6 },
  prizeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  fee: { marginHorizontal: 8, minWidth: 0 },
});
