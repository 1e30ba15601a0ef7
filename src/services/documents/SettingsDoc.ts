/**
 * The documents the operators tune without a release. `settings` holds two of them, told apart
 * by `settingId`: the application settings ('settings') and the question pool ('questions').
 * `sponsors` holds banner and video sponsors, each shown in the regions it lists.
 *
 * Every key is optional because the documents are edited by hand outside the program: a reader
 * supplies its own default (a cooldown of 60 minutes, the shop's built-in prices, the screen's
 * English text) when a key is missing.
 */
import type { DifficultyCode } from './QuestionDoc';
import type { DailyGiftDay } from './UserDoc';

export const SETTINGS = 'settings';
export const SPONSORS = 'sponsors';

export const SETTINGS_ID = 'settings';
export const QUESTIONS_POOL_ID = 'questions';

/** A text per language code ('en', 'ar', 'in'); an empty or missing entry means "use English". */
export type TextMap = { [languageCode: string]: string | undefined };

/** One screen's texts: text key → text per language. */
export type TextSection = { [textKey: string]: TextMap | undefined };

export const TEXT_SECTIONS = [
  'startScreen',
  'home',
  'game',
  'results',
  'settings',
  'profile',
  'shop',
  'leaderboard',
] as const;
export type TextSectionName = (typeof TEXT_SECTIONS)[number];

export type TextSettings = { [S in TextSectionName]?: TextSection };

export interface AvatarEntry {
  url: string;
}

export interface AppSettings {
  /** Lowest version allowed to play; compared as a decimal number with the app's version. */
  iosMinVersion?: number | string;
  androidMinVersion?: number | string;
  /** Store page of the application. */
  iosURL?: string;
  androidURL?: string;
  avatars?: AvatarEntry[];
  /** Draw questions regardless of difficulty; absent counts as false. */
  randomDifficulty?: boolean;
  /** Questions can be read aloud. */
  voiceOver?: boolean;
}

export interface AuthSettings {
  /** Show e-mail sign-in on the Start screen. */
  signinWithEmail?: boolean;
}

export interface ChallengesSettings {
  /** Minutes to refill one energy unit; 0 or absent counts as 60. */
  cooldownTime?: number;
}

export interface MultiplayerSettings {
  /** Seconds the opponent search waits in the lobby; 0 or absent keeps the built-in 5 s. */
  lobbyWaitingTime?: number;
}

export interface LiveSettings {
  /** Seconds to answer a live question; 0 or absent counts as 10. */
  timerDuration?: number;
  /** 'landscape' gives a web-page stream the wide frame. */
  streamOrientation?: { streamOrientation?: string };
}

export const SHOP_PRICE_KEYS = [
  'bundleDiscovery',
  'bundleChallenger',
  'bundleUltimate',
  'lives1',
  'lives3',
  'lives5',
  'erasers1',
  'erasers3',
  'erasers5',
  'skips1',
  'skips3',
  'skips5',
  'sneaks1',
  'sneaks3',
  'sneaks5',
] as const;
export type ShopPriceKey = (typeof SHOP_PRICE_KEYS)[number];

/** Prices in coins; 0, empty or absent falls back to the shop's built-in price. */
export type ShopSettings = { [K in ShopPriceKey]?: number };

export interface DifficultyEntry {
  code: DifficultyCode;
  /** Seconds to answer a question of this difficulty. */
  duration: number;
}

export type StreamType = 'youtube' | 'video' | 'webview';

export interface RegionEntry {
  /** Matches the user record's `region`; a code containing "beta" is for privileged players. */
  code: string;
  name: string;
  /** 'active' to be offered. */
  status: string;
  liveGameAvailable?: boolean;
  inAppAvailable?: boolean;
  adBannerShop?: boolean;
  adRefillEnergy?: boolean;
  redeemAvailable?: boolean;
  suggestQuestion?: boolean;
  /** Any other value shows no live stream. */
  streamType?: StreamType | string;
  /** YouTube video id for 'youtube'; the stream's address for 'video' and 'webview'. */
  streamId?: string;
  /** Percentages of a live event's prize pool, first place first. */
  gemsRewards?: number[];
}

export interface LanguageEntry {
  code: string;
  name: string;
  /** 'active' to be offered. */
  status: string;
}

/** One plan of `dailyGifts`; a player gets a copy of one plan, further fields riding along. */
export interface DailyGiftPlanEntry {
  days: DailyGiftDay[];
  [extra: string]: unknown;
}

export interface ReferralGiftEntry {
  /** Matches the `code` of a referral reward in the user record ('newInstall'). */
  code: string;
  title: string;
  /** Name of the user-record counter it pays into. */
  rewardType: string;
  rewardAmount: number;
}

export interface AchievementEntry {
  /** Key of the claim in the user record's `achievements` map. */
  code: string;
  title: string;
  subtitle: string;
  iconUrl: string;
  /** Name of the user-record counter credited on claim. */
  rewardType: string;
  /** A number, or a numeric text. */
  rewardAmount: number | string;
  /** Name of the `gameStats` counter that measures progress. */
  triggerType: string;
  triggerQuantity: number;
}

/** The application settings: the document of `settings` whose `settingId` is 'settings'. */
export interface SettingsDoc {
  settingId: typeof SETTINGS_ID;
  appSettings?: AppSettings;
  authSettings?: AuthSettings;
  challengesSettings?: ChallengesSettings;
  multiplayerSettings?: MultiplayerSettings;
  liveSettings?: LiveSettings;
  shopSettings?: ShopSettings;
  difficulties?: DifficultyEntry[];
  regions?: RegionEntry[];
  languages?: LanguageEntry[];
  dailyGifts?: DailyGiftPlanEntry[];
  referralGifts?: ReferralGiftEntry[];
  achievements?: AchievementEntry[];
  termsURL?: string;
  privacyURL?: string;
  faqURL?: string;
  reportUrl?: string;
  liveInfoUrl?: string;
  textSettings?: TextSettings;
}

/** The question pool: the document of `settings` whose `settingId` is 'questions'. */
export interface QuestionsPoolDoc {
  settingId: typeof QUESTIONS_POOL_ID;
  /** Ids of `questions` documents, by difficulty; a missing list counts as empty. */
  veryEasy?: string[];
  easy?: string[];
  medium?: string[];
  hard?: string[];
}

export type SponsorType = 'banner' | 'video';

/** The sponsor's picture in the player's language, else the default one; null when none. */
export function sponsorPhotoUrl(
  sponsor: Pick<SponsorDoc, 'photoUrl' | 'photoUrls'>,
  lang: string,
): string | null {
  const own = sponsor.photoUrls?.[lang];
  if (typeof own === 'string' && own !== '') return own;
  return typeof sponsor.photoUrl === 'string' && sponsor.photoUrl !== '' ? sponsor.photoUrl : null;
}

/** A document of `sponsors`. Banners show on Home and in the shop, videos refill energy. */
export interface SponsorDoc {
  /** 'active' to be shown. */
  status: string;
  type: SponsorType;
  /** Region codes; a sponsor without regions is never shown. */
  regions?: string[];
  /** The banner, or the picture behind a video. */
  photoUrl?: string;
  /** The same picture in another language ('ar', 'in'), where the sponsor made one. */
  photoUrls?: { [languageCode: string]: string | undefined };
  /** Opened by a tap on the banner or by the video's call-to-action button. */
  ctaUrl?: string;
  name?: string;
  logoUrl?: string;
  videoUrl?: string;
  /** Label of the call-to-action button; "Close" when absent. */
  ctaText?: string;
  /** Seconds of video that must play before it may be skipped (and the reward earned). */
  skipDuration?: number;
}
