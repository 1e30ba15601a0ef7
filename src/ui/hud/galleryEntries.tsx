/**
 * The heads-up and game widgets as the development gallery shows them: each entry draws one
 * widget in its telling states for a language ('ar' mirrors what the game mirrors).
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  color_red,
  color_white,
  color_yellow,
  icon_coin,
  icon_eraser,
  icon_gem,
  icon_globe,
  icon_heart,
  icon_signout,
  icon_skip,
  icon_sneak,
  img_trophy,
} from '../../shell/theme';
import { Countdown } from './Countdown';
import { HudEnergy } from './HudEnergy';
import { HudIcon } from './HudIcon';
import { HudItem } from './HudItem';
import { HudMenuItems } from './HudMenuItems';
import { HudProfile } from './HudProfile';
import { LiveStream } from './LiveStream';
import { OptionItem } from './OptionItem';
import { PlayerItem } from './PlayerItem';
import { Powerup } from './Powerup';
import { QuestionCounter } from './QuestionCounter';

export type GalleryLang = 'en' | 'ar' | 'in';

export interface GalleryEntry {
  title: string;
  render: (lang: GalleryLang) => ReactNode;
}

const SAMPLE: Record<GalleryLang, { options: string[]; tiles: string[]; name: string }> = {
  en: {
    options: ['Pineapple Pie', 'Banana Peel', 'Mango Juice with a rather long name here'],
    tiles: ['use eraser', 'use skip', 'use sneak', 'extra lives'],
    name: 'nadia',
  },
  ar: {
    options: ['فطيرة الأناناس', 'قشر الموز', 'عصير المانجو'],
    tiles: ['استخدم الممحاة', 'تخطى', 'تلميح', 'حياة إضافية'],
    name: 'نادية',
  },
  in: {
    options: ['Pai Nanas', 'Kulit Pisang', 'Jus Mangga'],
    tiles: ['pakai penghapus', 'lewati', 'intip', 'nyawa ekstra'],
    name: 'nadia',
  },
};

function Dark({ children }: { children: ReactNode }) {
  return <View style={styles.dark}>{children}</View>;
}

/** A bar that refills every four seconds, as a question screen drives it. */
function LoopingCountdown() {
  const [startedAt, setStartedAt] = useState(() => Date.now());
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    const again = setInterval(() => setStartedAt(Date.now()), 4000);
    return () => clearInterval(again);
  }, []);
  return (
    <View>
      <Countdown
        startedAt={startedAt}
        durationMs={4000}
        now={Date.now}
        hidden={hidden}
        mh={20}
        mb={8}
      />
      <Text style={styles.link} onPress={() => setHidden((h) => !h)}>
        {hidden ? 'show (bounce in)' : 'hide'}
      </Text>
    </View>
  );
}

function ReplayingCounter() {
  const [run, setRun] = useState(0);
  return (
    <View style={styles.counterBox}>
      <QuestionCounter key={run} text="3" />
      <Text style={styles.link} onPress={() => setRun((r) => r + 1)}>
        replay
      </Text>
    </View>
  );
}

function MenuDemo() {
  const [open, setOpen] = useState(false);
  const [menu, setMenu] = useState(false);
  const options = [
    { text: 'Region', icon: icon_globe, onPress: () => setOpen(false) },
    { text: 'Sign out', icon: icon_signout, onPress: () => setOpen(false) },
  ];
  return (
    <View style={styles.row}>
      <HudProfile
        onPress={() => setOpen(true)}
        options={options}
        showMenu={open}
        onBackdropPress={() => setOpen(false)}
      />
      <Text style={styles.link} onPress={() => setMenu(true)}>
        menu items
      </Text>
      <HudMenuItems
        options={[{ text: 'Mute', onPress: () => setMenu(false) }]}
        showMenu={menu}
        onBackdropPress={() => setMenu(false)}
      />
    </View>
  );
}

export const galleryEntries: GalleryEntry[] = [
  {
    title: 'HudIcon',
    render: () => (
      <Dark>
        <View style={styles.row}>
          <HudIcon icon={icon_coin} color={color_yellow} />
          <HudIcon icon={icon_gem} iconSize={24} />
          <HudIcon icon={icon_heart} color={color_red} style={{ backgroundColor: color_white }} />
        </View>
      </Dark>
    ),
  },
  {
    title: 'HudEnergy (0, 2, 5 units)',
    render: () => (
      <Dark>
        <HudEnergy amount={0} countdownText="59:59" />
        <HudEnergy amount={2} countdownText="12:03" style={styles.gap} />
        <HudEnergy amount={5} style={styles.gap} />
      </Dark>
    ),
  },
  {
    title: 'HudItem',
    render: (lang) => (
      <Dark>
        <View style={[styles.row, lang === 'ar' && styles.rowRtl]}>
          <HudItem value={1234567} icon={icon_coin} color={color_yellow} onPressAdd={() => {}} />
          <HudItem value={0} icon={icon_gem} />
          <HudItem icon={img_trophy} iconSize={24} />
        </View>
      </Dark>
    ),
  },
  {
    title: 'HudProfile and HudMenuItems',
    render: () => (
      <Dark>
        <MenuDemo />
      </Dark>
    ),
  },
  {
    title: 'Countdown',
    render: () => (
      <Dark>
        <LoopingCountdown />
      </Dark>
    ),
  },
  {
    title: 'Powerup',
    render: (lang) => {
      const t = SAMPLE[lang].tiles;
      return (
        <Dark>
          <View style={[styles.row, lang === 'ar' && styles.rowRtl]}>
            <Powerup text={t[0]} value={3} icon={icon_eraser} gradient />
            <Powerup text={t[1]} value={1} icon={icon_skip} gradientColor="green" />
            <Powerup text={t[2]} value={0} icon={icon_sneak} gradientColor="blue" disabled />
            <Powerup text={t[3]} value={2} icon={icon_heart} iconColor={color_red} disabled />
          </View>
        </Dark>
      );
    },
  },
  {
    title: 'OptionItem (plain, selected, wrong, correct, dimmed)',
    render: (lang) => {
      const o = SAMPLE[lang].options;
      const rtl = lang === 'ar';
      return (
        <Dark>
          <OptionItem num={1} text={o[0]} rtl={rtl} />
          <OptionItem num={2} text={o[1]} selected rtl={rtl} style={styles.gap} />
          <OptionItem num={3} text={o[2]} selected wrong rtl={rtl} style={styles.gap} />
          <OptionItem num={1} text={o[0]} correct rtl={rtl} style={styles.gap} />
          <OptionItem num={2} text={o[1]} dimmed disabled rtl={rtl} style={styles.gap} />
        </Dark>
      );
    },
  },
  {
    title: 'PlayerItem',
    render: (lang) => (
      <Dark>
        <PlayerItem num={1} username={SAMPLE[lang].name} duration="2.3s" host />
        <PlayerItem num={2} username="omar" duration="3.1s" owner style={styles.gap} />
        <PlayerItem num={3} username="sari" duration="4.0s" eliminated style={styles.gap} />
        <PlayerItem num={4} username="you" duration="5.2s" owner eliminated style={styles.gap} />
      </Dark>
    ),
  },
  { title: 'QuestionCounter', render: () => <ReplayingCounter /> },
  {
    title: 'LiveStream (no matching region shows nothing)',
    render: () => (
      <View style={styles.streamBox}>
        <LiveStream settings={{ regions: [] }} userRegion="ID" width={120} />
      </View>
    ),
  },
];

const styles = StyleSheet.create({
  dark: { backgroundColor: '#2F2A8D', padding: 12, borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  rowRtl: { flexDirection: 'row-reverse' },
  gap: { marginTop: 8 },
  link: { color: color_yellow, marginTop: 6, textDecorationLine: 'underline' },
  counterBox: { height: 340, backgroundColor: '#2F2A8D', borderRadius: 12, overflow: 'hidden' },
  streamBox: { height: 215, backgroundColor: '#000' },
});
