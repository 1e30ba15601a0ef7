/**
 * Sponsors and mall rewards of the demo. The brands are made up; their banners and pictures are
 * drawn by pictures.ts from the same records, so a name or colour changes in one place.
 */
import type { SponsorDoc } from '../../src/services/documents/SettingsDoc';
import { ORIGIN } from './settingsSource';

/** A fictional brand: drawn on banners, logos and reward pictures. */
export interface Brand {
  key: string;
  name: string;
  tagline: string;
  /** Gradient of the banner, top-left to bottom-right. */
  colors: [string, string];
  /** A simple emblem drawn beside the name. */
  emblem: 'cup' | 'book' | 'palm' | 'drop' | 'star';
  /** The banner's words in Arabic and Indonesian (the brand's name stays as it is). */
  words: Record<BannerLanguage, { tagline: string }>;
}

/** Languages with banners of their own; English is the default picture. */
export const BANNER_LANGUAGES = ['ar', 'in'] as const;
export type BannerLanguage = (typeof BANNER_LANGUAGES)[number];

/** The banner's fixed words by language. */
export const BANNER_WORDS: Record<'en' | BannerLanguage, { cta: string; sponsored: string }> = {
  en: { cta: 'Learn more', sponsored: 'Sponsored' },
  ar: { cta: 'اعرف المزيد', sponsored: 'إعلان' },
  in: { cta: 'Selengkapnya', sponsored: 'Bersponsor' },
};

export const BRANDS: Brand[] = [
  {
    key: 'kopi-pagi',
    name: 'Kopi Pagi',
    tagline: 'Fresh coffee, bright mornings',
    colors: ['#6B3E26', '#C98B4E'],
    emblem: 'cup',
    words: {
      ar: { tagline: 'قهوة طازجة لصباح مشرق' },
      in: { tagline: 'Kopi segar, pagi yang cerah' },
    },
  },
  {
    key: 'bright-books',
    name: 'Bright Books',
    tagline: 'A new story every week',
    colors: ['#1F6FEB', '#58C4DD'],
    emblem: 'book',
    words: {
      ar: { tagline: 'قصة جديدة كل أسبوع' },
      in: { tagline: 'Cerita baru setiap minggu' },
    },
  },
  {
    key: 'oasis-dates',
    name: 'Oasis Dates',
    tagline: 'Sweet dates from the palm groves',
    colors: ['#8A5A00', '#E2B13C'],
    emblem: 'palm',
    words: {
      ar: { tagline: 'تمر حلو من بساتين النخيل' },
      in: { tagline: 'Kurma manis dari kebun palem' },
    },
  },
  {
    key: 'sunny-juice',
    name: 'Sunny Juice',
    tagline: 'Squeezed today, enjoyed today',
    colors: ['#F26B1D', '#FFC93C'],
    emblem: 'drop',
    words: {
      ar: { tagline: 'عصير اليوم لمتعة اليوم' },
      in: { tagline: 'Diperas hari ini, dinikmati hari ini' },
    },
  },
  {
    key: 'star-mobile',
    name: 'Star Mobile',
    tagline: 'More data, more fun',
    colors: ['#5B2A86', '#A663CC'],
    emblem: 'star',
    words: {
      ar: { tagline: 'بيانات أكثر، متعة أكثر' },
      in: { tagline: 'Lebih banyak data, lebih seru' },
    },
  },
];

export const bannerFile = (brand: string, lang?: BannerLanguage): string =>
  `${brand}-banner${lang ? `-${lang}` : ''}.png`;
export const bannerUrl = (brand: string): string => `${ORIGIN}/app/sponsors/${bannerFile(brand)}`;
/** The banner's pictures in the other languages. */
export const bannerUrls = (brand: string): Record<BannerLanguage, string> => ({
  ar: `${ORIGIN}/app/sponsors/${bannerFile(brand, 'ar')}`,
  in: `${ORIGIN}/app/sponsors/${bannerFile(brand, 'in')}`,
});
export const logoUrl = (brand: string): string => `${ORIGIN}/app/sponsors/${brand}-logo.png`;
export const coverUrl = (brand: string): string => `${ORIGIN}/app/sponsors/${brand}-cover.png`;
/** The sponsor's section of the demo's own sponsors page. */
export const sponsorPageUrl = (brand: string): string =>
  `${ORIGIN}/app/pages/sponsors.html#${brand}`;
export const videoUrl = (brand: string): string => `${ORIGIN}/app/sponsors/${brand}-ad.mp4`;
/** Seconds; the sponsor videos are longer than every skip point below. */
export const SPONSOR_VIDEO_SECONDS = 12;

const ALL_ACTIVE = ['id', 'ae', 'dz', 'global', 'beta'];

export const SPONSORS_BY_ID: Record<string, SponsorDoc> = {
  'banner-kopi-pagi': {
    status: 'active',
    type: 'banner',
    regions: ['id', 'beta'],
    photoUrl: bannerUrl('kopi-pagi'),
    photoUrls: bannerUrls('kopi-pagi'),
    ctaUrl: sponsorPageUrl('kopi-pagi'),
  },
  'banner-oasis-dates': {
    status: 'active',
    type: 'banner',
    regions: ['ae', 'dz', 'beta'],
    photoUrl: bannerUrl('oasis-dates'),
    photoUrls: bannerUrls('oasis-dates'),
    ctaUrl: sponsorPageUrl('oasis-dates'),
  },
  'banner-bright-books': {
    status: 'active',
    type: 'banner',
    regions: ALL_ACTIVE,
    photoUrl: bannerUrl('bright-books'),
    photoUrls: bannerUrls('bright-books'),
    ctaUrl: sponsorPageUrl('bright-books'),
  },
  'banner-sunny-juice': {
    status: 'active',
    type: 'banner',
    regions: ['global', 'ae', 'id'],
    photoUrl: bannerUrl('sunny-juice'),
    photoUrls: bannerUrls('sunny-juice'),
    // A banner without a link: tapping it does nothing.
  },
  'banner-star-mobile': {
    // A finished campaign: kept for the record, never shown.
    status: 'inactive',
    type: 'banner',
    regions: ['id', 'ae'],
    photoUrl: bannerUrl('star-mobile'),
    photoUrls: bannerUrls('star-mobile'),
    ctaUrl: sponsorPageUrl('star-mobile'),
  },
  'video-bright-books': {
    status: 'active',
    type: 'video',
    regions: ALL_ACTIVE,
    name: 'Bright Books',
    logoUrl: logoUrl('bright-books'),
    photoUrl: coverUrl('bright-books'),
    videoUrl: videoUrl('bright-books'),
    ctaText: 'Visit Bright Books',
    ctaUrl: sponsorPageUrl('bright-books'),
    skipDuration: 5,
  },
  'video-kopi-pagi': {
    status: 'active',
    type: 'video',
    regions: ['id', 'beta'],
    name: 'Kopi Pagi',
    logoUrl: logoUrl('kopi-pagi'),
    photoUrl: coverUrl('kopi-pagi'),
    videoUrl: videoUrl('kopi-pagi'),
    ctaText: 'Find a Kopi Pagi café',
    ctaUrl: sponsorPageUrl('kopi-pagi'),
    skipDuration: 6,
  },
};

/** A mall reward as authored; pictures.ts draws one picture per entry of `pictures`. */
export interface RewardSource {
  rewardId: string;
  name: string;
  category: string;
  description: string;
  cost: number;
  quantity: number;
  regions: string[];
  status: 'active' | 'inactive';
  /** Label and colour of each picture; the first is the preview. */
  pictures: { label: string; color: string }[];
  /** The Lucide line icon drawn on its pictures (a file of lucide-static's icons folder). */
  glyph?: string;
}

export const REWARDS: RewardSource[] = [
  {
    rewardId: 'pulsa-50k',
    glyph: 'smartphone',
    name: 'Mobile Credit Rp50.000',
    category: 'Mobile Credit',
    description:
      'Rp50.000 of prepaid credit for any Indonesian mobile number, sent within 2 working days.',
    cost: 500,
    quantity: 200,
    regions: ['id', 'beta'],
    status: 'active',
    pictures: [{ label: 'Rp50.000', color: '#2E86DE' }],
  },
  {
    rewardId: 'pulsa-100k',
    glyph: 'smartphone',
    name: 'Mobile Credit Rp100.000',
    category: 'Mobile Credit',
    description:
      'Rp100.000 of prepaid credit for any Indonesian mobile number, sent within 2 working days.',
    cost: 950,
    quantity: 120,
    regions: ['id', 'beta'],
    status: 'active',
    pictures: [{ label: 'Rp100.000', color: '#1B4F72' }],
  },
  {
    rewardId: 'ewallet-250k',
    glyph: 'wallet',
    name: 'E-Wallet Top-up Rp250.000',
    category: 'Cash',
    description: 'Rp250.000 added to the e-wallet linked to your mobile number.',
    cost: 2300,
    quantity: 40,
    regions: ['id'],
    status: 'active',
    pictures: [{ label: 'Rp250.000', color: '#16A085' }],
  },
  {
    rewardId: 'recharge-aed-50',
    glyph: 'smartphone-charging',
    name: 'Mobile Recharge AED 50',
    category: 'Mobile Credit',
    description: 'AED 50 of prepaid credit for any UAE mobile number, sent within 2 working days.',
    cost: 600,
    quantity: 150,
    regions: ['ae', 'beta'],
    status: 'active',
    pictures: [{ label: 'AED 50', color: '#C0392B' }],
  },
  {
    rewardId: 'voucher-aed-100',
    glyph: 'ticket-percent',
    name: 'Shopping Voucher AED 100',
    category: 'Vouchers',
    description: 'A digital shopping voucher worth AED 100, valid for 6 months at partner stores.',
    cost: 1200,
    quantity: 60,
    regions: ['ae'],
    status: 'active',
    pictures: [{ label: 'AED 100', color: '#7D3C98' }],
  },
  {
    rewardId: 'dates-gift-box',
    glyph: 'gift',
    name: 'Premium Dates Gift Box',
    category: 'Food',
    description: 'One kilogram of hand-picked dates in a gift box, delivered to your address.',
    cost: 400,
    quantity: 80,
    regions: ['ae', 'dz', 'beta'],
    status: 'active',
    pictures: [
      { label: 'Dates Box', color: '#A0522D' },
      { label: '1 kg', color: '#D4A017' },
    ],
  },
  {
    rewardId: 'wireless-headphones',
    glyph: 'headphones',
    name: 'Wireless Headphones',
    category: 'Electronics',
    description: 'Over-ear Bluetooth headphones with 30 hours of battery life.',
    cost: 3500,
    quantity: 15,
    regions: ['id', 'ae', 'global', 'beta'],
    status: 'active',
    pictures: [
      { label: 'Headphones', color: '#34495E' },
      { label: '30 h battery', color: '#5D6D7E' },
    ],
  },
  {
    rewardId: 'fitness-watch',
    glyph: 'watch',
    name: 'Fitness Smartwatch',
    category: 'Electronics',
    description: 'Counts your steps, checks your heart rate and shows your messages.',
    cost: 6000,
    quantity: 8,
    regions: ['ae', 'global'],
    status: 'active',
    pictures: [{ label: 'Smartwatch', color: '#117864' }],
  },
  {
    rewardId: 'power-bank',
    glyph: 'battery-charging',
    name: 'Power Bank 10,000 mAh',
    category: 'Electronics',
    description: 'Charges a phone about twice; USB-C and USB-A ports.',
    cost: 1500,
    quantity: 30,
    regions: ['id', 'global'],
    status: 'active',
    pictures: [{ label: '10,000 mAh', color: '#273746' }],
  },
  {
    rewardId: 'ravu-backpack',
    glyph: 'backpack',
    name: 'Ravu Backpack',
    category: 'Merchandise',
    description: 'A sturdy everyday backpack with the Ravu logo and a padded laptop pocket.',
    cost: 800,
    quantity: 50,
    regions: ['id', 'ae', 'dz', 'global', 'beta'],
    status: 'active',
    pictures: [
      { label: 'Backpack', color: '#5861D2' },
      { label: 'Laptop pocket', color: '#3D44A8' },
    ],
  },
  {
    rewardId: 'ravu-bottle',
    glyph: 'glass-water',
    name: 'Ravu Water Bottle',
    category: 'Merchandise',
    description: 'A 750 ml steel bottle that keeps drinks cold for 24 hours.',
    cost: 250,
    quantity: 300,
    regions: ['id', 'ae', 'dz', 'global', 'beta'],
    status: 'active',
    pictures: [{ label: '750 ml', color: '#48C9B0' }],
  },
  {
    rewardId: 'book-voucher',
    name: 'Bright Books Voucher',
    category: 'Vouchers',
    description: 'A voucher for any one e-book from the Bright Books store.',
    cost: 300,
    quantity: 100,
    regions: ['global', 'dz'],
    status: 'active',
    // No picture yet: the mall shows an empty square.
    pictures: [],
  },
  {
    rewardId: 'ravu-hoodie',
    glyph: 'shirt',
    name: 'Ravu Hoodie',
    category: 'Merchandise',
    description: 'A soft hoodie with the Ravu logo. Sold out until the next batch arrives.',
    cost: 1100,
    quantity: 0,
    regions: ['id', 'ae', 'global'],
    status: 'active',
    pictures: [{ label: 'Hoodie', color: '#6C3483' }],
  },
  {
    rewardId: 'cinema-tickets',
    glyph: 'clapperboard',
    name: 'Two Cinema Tickets',
    category: 'Vouchers',
    description: 'Last season’s offer, withdrawn from the mall.',
    cost: 700,
    quantity: 20,
    regions: ['ae'],
    status: 'inactive',
    pictures: [{ label: '2 Tickets', color: '#922B21' }],
  },
];

export const rewardPictureFile = (rewardId: string, n: number): string =>
  `${rewardId}-${n + 1}.png`;
export const rewardPictureUrl = (rewardId: string, n: number): string =>
  `${ORIGIN}/app/rewards/${rewardPictureFile(rewardId, n)}`;
