/**
 * The application settings of the demo: regions, languages, prices, timers, gift plans,
 * achievements, links, minimum versions and every screen text. `{origin}` marks an address the
 * local backend serves itself; its loader swaps in its own origin (see server/seed/README.md).
 */
import type {
  AchievementEntry,
  DailyGiftPlanEntry,
  RegionEntry,
  SettingsDoc,
  TextSettings,
} from '../../src/services/documents/SettingsDoc';
import { TEXT_SECTIONS } from '../../src/services/documents/SettingsDoc';
import { TEXTS } from './texts';

export const ORIGIN = '{origin}';

/** A page of server/seed/pages/, served by the local backend. */
export const pageUrl = (name: string): string => `${ORIGIN}/app/pages/${name}.html`;

export const AVATAR_COUNT = 12;
export const avatarFile = (n: number): string => `avatar-${String(n).padStart(2, '0')}.png`;

/** A live stream of the demo: a short looping clip served by the local backend. */
const demoStream = `${ORIGIN}/app/live/live-stream.mp4`;

export const REGIONS: RegionEntry[] = [
  {
    code: 'id',
    name: 'Indonesia',
    status: 'active',
    liveGameAvailable: true,
    inAppAvailable: true,
    adBannerShop: true,
    adRefillEnergy: true,
    redeemAvailable: true,
    suggestQuestion: true,
    streamType: 'video',
    streamId: demoStream,
    gemsRewards: [50, 30, 20],
  },
  {
    code: 'ae',
    name: 'United Arab Emirates',
    status: 'active',
    liveGameAvailable: true,
    inAppAvailable: true,
    adBannerShop: true,
    adRefillEnergy: true,
    redeemAvailable: true,
    suggestQuestion: true,
    streamType: 'video',
    streamId: demoStream,
    gemsRewards: [40, 25, 15, 10, 10],
  },
  {
    code: 'dz',
    name: 'Algeria',
    status: 'active',
    liveGameAvailable: true,
    inAppAvailable: false,
    adBannerShop: true,
    adRefillEnergy: true,
    redeemAvailable: false,
    suggestQuestion: true,
    streamType: 'video',
    streamId: demoStream,
    gemsRewards: [60, 25, 15],
  },
  {
    code: 'global',
    name: 'Global',
    status: 'active',
    liveGameAvailable: true,
    inAppAvailable: true,
    adBannerShop: true,
    adRefillEnergy: true,
    redeemAvailable: true,
    suggestQuestion: false,
    streamType: 'video',
    streamId: demoStream,
    gemsRewards: [45, 25, 15, 10, 5],
  },
  {
    code: 'eg',
    name: 'Egypt',
    status: 'inactive',
    liveGameAvailable: false,
    inAppAvailable: false,
    adBannerShop: false,
    adRefillEnergy: false,
    redeemAvailable: false,
    suggestQuestion: false,
  },
  {
    // Shown only to admins, editors and beta testers, whatever its status.
    code: 'beta',
    name: 'Beta Testers',
    status: 'inactive',
    liveGameAvailable: true,
    inAppAvailable: true,
    adBannerShop: true,
    adRefillEnergy: true,
    redeemAvailable: true,
    suggestQuestion: true,
    streamType: 'video',
    streamId: demoStream,
    gemsRewards: [50, 30, 20],
  },
];

/** Seven-day plans; each player is given one of them at random. */
export const DAILY_GIFTS: DailyGiftPlanEntry[] = [
  {
    code: 'starter',
    days: [
      { type: 'coins', amount: 10 },
      { type: 'erasers', amount: 1 },
      { type: 'coins', amount: 15 },
      { type: 'lives', amount: 1 },
      { type: 'coins', amount: 20 },
      { type: 'trophies', amount: 5 },
      { type: 'coins', amount: 50 },
    ],
  },
  {
    code: 'powerups',
    days: [
      { type: 'erasers', amount: 1 },
      { type: 'coins', amount: 10 },
      { type: 'lives', amount: 1 },
      { type: 'erasers', amount: 2 },
      { type: 'coins', amount: 25 },
      { type: 'lives', amount: 2 },
      { type: 'erasers', amount: 3 },
    ],
  },
  {
    code: 'champion',
    days: [
      { type: 'trophies', amount: 2 },
      { type: 'coins', amount: 15 },
      { type: 'trophies', amount: 4 },
      { type: 'coins', amount: 20 },
      { type: 'lives', amount: 1 },
      { type: 'trophies', amount: 8 },
      { type: 'coins', amount: 40 },
    ],
  },
];

export const ACHIEVEMENTS: AchievementEntry[] = [
  {
    code: 'firstChallenge',
    title: 'First Steps',
    subtitle: 'Finish your first daily challenge',
    iconUrl: `${ORIGIN}/app/achievements/first-steps.png`,
    rewardType: 'coins',
    rewardAmount: 20,
    triggerType: 'dailyChallengeFinished',
    triggerQuantity: 1,
  },
  {
    code: 'challenger10',
    title: 'Challenger',
    subtitle: 'Finish 10 daily challenges',
    iconUrl: `${ORIGIN}/app/achievements/challenger.png`,
    rewardType: 'erasers',
    rewardAmount: 3,
    triggerType: 'dailyChallengeFinished',
    triggerQuantity: 10,
  },
  {
    code: 'challenger50',
    title: 'Challenge Champion',
    subtitle: 'Finish 50 daily challenges',
    iconUrl: `${ORIGIN}/app/achievements/champion.png`,
    rewardType: 'coins',
    // Kept as text on purpose: the operators' tool stores some amounts that way.
    rewardAmount: '150',
    triggerType: 'dailyChallengeFinished',
    triggerQuantity: 50,
  },
  {
    code: 'eagerStarter',
    title: 'Eager Starter',
    subtitle: 'Start 25 daily challenges',
    iconUrl: `${ORIGIN}/app/achievements/eager.png`,
    rewardType: 'lives',
    rewardAmount: 2,
    triggerType: 'dailyChallengeStarted',
    triggerQuantity: 25,
  },
  {
    code: 'curiousMind',
    title: 'Curious Mind',
    subtitle: 'Finish 5 Play & Learn games',
    iconUrl: `${ORIGIN}/app/achievements/curious.png`,
    rewardType: 'coins',
    rewardAmount: 15,
    triggerType: 'playAndLearnFinished',
    triggerQuantity: 5,
  },
  {
    code: 'bookworm',
    title: 'Bookworm',
    subtitle: 'Finish 30 Play & Learn games',
    iconUrl: `${ORIGIN}/app/achievements/bookworm.png`,
    rewardType: 'trophies',
    rewardAmount: 25,
    triggerType: 'playAndLearnFinished',
    triggerQuantity: 30,
  },
  {
    code: 'explorer',
    title: 'Explorer',
    subtitle: 'Start 100 Play & Learn games',
    iconUrl: `${ORIGIN}/app/achievements/explorer.png`,
    rewardType: 'erasers',
    rewardAmount: 5,
    triggerType: 'playAndLearnStarted',
    triggerQuantity: 100,
  },
];

/** The three-language table as the settings store it: section → key → language → text. */
export function textSettings(): TextSettings {
  const out: TextSettings = {};
  for (const section of TEXT_SECTIONS) {
    const entries = TEXTS[section];
    out[section] = Object.fromEntries(
      Object.entries(entries).map(([key, t]) => [key, { en: t.en, ar: t.ar, in: t.in }]),
    );
  }
  return out;
}

export function settingsDoc(): SettingsDoc {
  return {
    settingId: 'settings',
    appSettings: {
      iosMinVersion: 1.2,
      androidMinVersion: 1.2,
      iosURL: 'https://apps.apple.com/app/id1528019283',
      androidURL: 'https://play.google.com/store/apps/details?id=app.ravu',
      avatars: Array.from({ length: AVATAR_COUNT }, (_, i) => ({
        url: `${ORIGIN}/app/avatars/${avatarFile(i + 1)}`,
      })),
      randomDifficulty: false,
      voiceOver: true,
    },
    authSettings: { signinWithEmail: true },
    challengesSettings: { cooldownTime: 60 },
    multiplayerSettings: { lobbyWaitingTime: 15 },
    liveSettings: { timerDuration: 10, streamOrientation: { streamOrientation: 'portrait' } },
    shopSettings: {
      bundleDiscovery: 115,
      bundleChallenger: 250,
      bundleUltimate: 700,
      lives1: 35,
      lives3: 80,
      lives5: 150,
      erasers1: 50,
      erasers3: 120,
      erasers5: 220,
      skips1: 50,
      skips3: 120,
      skips5: 220,
      sneaks1: 50,
      sneaks3: 120,
      sneaks5: 220,
    },
    // Harder questions are longer and need more thought.
    difficulties: [
      { code: 'very-easy', duration: 10 },
      { code: 'easy', duration: 12 },
      { code: 'medium', duration: 15 },
      { code: 'hard', duration: 20 },
    ],
    regions: REGIONS,
    languages: [
      { code: 'en', name: 'English', status: 'active' },
      { code: 'ar', name: 'العربية', status: 'active' },
      { code: 'in', name: 'Bahasa Indonesia', status: 'active' },
    ],
    dailyGifts: DAILY_GIFTS,
    referralGifts: [
      {
        code: 'newInstall',
        title: 'A friend joined Ravu!',
        rewardType: 'coins',
        rewardAmount: 100,
      },
    ],
    achievements: ACHIEVEMENTS,
    // The demo serves its own pages, so a fresh clone has no link leading nowhere.
    termsURL: pageUrl('terms'),
    privacyURL: pageUrl('privacy'),
    faqURL: pageUrl('faq'),
    reportUrl: pageUrl('report'),
    // Shown inside the app's web view.
    liveInfoUrl: pageUrl('live-info'),
    textSettings: textSettings(),
  };
}
