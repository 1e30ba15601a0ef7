/**
 * Draws the demo's pictures as SVG and renders them to PNG with resvg: sponsor banners, logos
 * and video covers, avatars, mall reward pictures and achievement icons, into the folders of
 * server/seed/ that the local backend serves under /app/. All art is our own and made up.
 *
 *   npx tsx scripts/seed/pictures.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import type { AchievementEntry } from '../../src/services/documents/SettingsDoc';
import { lucideBody } from '../assets/lineIcons';
import {
  BANNER_LANGUAGES,
  BANNER_WORDS,
  BRANDS,
  type BannerLanguage,
  type Brand,
  REWARDS,
  bannerFile,
  rewardPictureFile,
} from './catalog';
import { SEED_DIR } from './build';
import { ACHIEVEMENTS, AVATAR_COUNT, avatarFile } from './settingsSource';

const FONT_DIR = join(__dirname, '..', '..', 'node_modules', '@expo-google-fonts', 'almarai');
const FONT_FILES = [
  join(FONT_DIR, '400Regular', 'Almarai_400Regular.ttf'),
  join(FONT_DIR, '800ExtraBold', 'Almarai_800ExtraBold.ttf'),
];
const FONT = 'Almarai';

/** Escapes text for use inside SVG markup. */
function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function render(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: FONT },
  });
  return resvg.render().asPng();
}

function save(folder: string, file: string, svg: string, width: number): void {
  const dir = join(SEED_DIR, folder);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, file), render(svg, width));
}

function emblem(kind: Brand['emblem'], x: number, y: number, s: number): string {
  const t = `translate(${x} ${y}) scale(${s / 100})`;
  switch (kind) {
    case 'cup':
      return `<g transform="${t}" fill="#fff"><rect x="15" y="35" width="55" height="50" rx="10"/><path d="M70 45h8a12 12 0 0 1 0 24h-8v-8h8a4 4 0 0 0 0-8h-8z"/><path d="M30 10c-6 8 6 12 0 20M45 10c-6 8 6 12 0 20" stroke="#fff" stroke-width="4" fill="none"/></g>`;
    case 'book':
      return `<g transform="${t}" fill="#fff"><path d="M10 20h35a8 8 0 0 1 5 2v65a8 8 0 0 0-5-2H10z"/><path d="M90 20H55a8 8 0 0 0-5 2v65a8 8 0 0 1 5-2h35z" opacity="0.8"/></g>`;
    case 'palm':
      return `<g transform="${t}" fill="#fff"><rect x="46" y="40" width="8" height="55" rx="3"/><path d="M50 40C35 20 15 25 8 35c15-6 28-2 42 5zM50 40c15-20 35-15 42-5-15-6-28-2-42 5zM50 40c-5-20 5-32 12-35-4 12-6 22-12 35z"/><circle cx="44" cy="46" r="5"/><circle cx="56" cy="46" r="5"/></g>`;
    case 'drop':
      return `<g transform="${t}" fill="#fff"><path d="M50 8C35 35 22 50 22 66a28 28 0 0 0 56 0C78 50 65 35 50 8z"/><circle cx="40" cy="66" r="8" fill="#ffffff80"/></g>`;
    case 'star':
      return `<g transform="${t}" fill="#fff"><path d="M50 5l13 30 32 3-24 21 7 32-28-17-28 17 7-32L5 38l32-3z"/></g>`;
  }
}

function gradient(id: string, [a, b]: [string, string]): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
}

/** The banner in English, or in Arabic (mirrored: emblem on the right, text from the right). */
function banner(brand: Brand, lang: 'en' | BannerLanguage = 'en'): string {
  const tagline = lang === 'en' ? brand.tagline : brand.words[lang].tagline;
  const { cta, sponsored } = BANNER_WORDS[lang];
  const rtl = lang === 'ar';
  const x = (ltr: number) => (rtl ? 660 - ltr : ltr);
  const start = rtl ? 'end' : 'start';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="660" height="400" viewBox="0 0 660 400">
  <defs>${gradient('g', brand.colors)}</defs>
  <rect width="660" height="400" rx="28" fill="url(#g)"/>
  <circle cx="${x(600)}" cy="40" r="140" fill="#ffffff14"/><circle cx="${x(40)}" cy="380" r="110" fill="#ffffff10"/>
  ${emblem(brand.emblem, rtl ? 660 - 48 - 150 : 48, 70, 150)}
  <text x="${x(230)}" y="165" text-anchor="${start}" font-family="${FONT}" font-weight="800" font-size="64" fill="#fff">${esc(brand.name)}</text>
  <text x="${x(232)}" y="215" text-anchor="${start}" font-family="${FONT}" font-size="${tagline.length > 30 ? 24 : 28}" fill="#ffffffd9">${esc(tagline)}</text>
  <rect x="${rtl ? 660 - 230 - 220 : 230}" y="262" width="220" height="60" rx="30" fill="#fff"/>
  <text x="${x(340)}" y="302" text-anchor="middle" font-family="${FONT}" font-weight="800" font-size="26" fill="${brand.colors[0]}">${esc(cta)}</text>
  <text x="${x(630)}" y="380" text-anchor="${rtl ? 'start' : 'end'}" font-family="${FONT}" font-size="18" fill="#ffffffa0">${esc(sponsored)}</text>
</svg>`;
}

function logo(brand: Brand): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <defs>${gradient('g', brand.colors)}</defs>
  <circle cx="60" cy="60" r="58" fill="url(#g)"/>${emblem(brand.emblem, 20, 18, 80)}
</svg>`;
}

function cover(brand: Brand): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="540" height="960" viewBox="0 0 540 960">
  <defs>${gradient('g', brand.colors)}</defs>
  <rect width="540" height="960" fill="url(#g)"/>
  <circle cx="470" cy="120" r="220" fill="#ffffff12"/><circle cx="60" cy="860" r="200" fill="#ffffff10"/>
  ${emblem(brand.emblem, 170, 260, 200)}
  <text x="270" y="560" text-anchor="middle" font-family="${FONT}" font-weight="800" font-size="64" fill="#fff">${esc(brand.name)}</text>
  <text x="270" y="615" text-anchor="middle" font-family="${FONT}" font-size="28" fill="#ffffffd9">${esc(brand.tagline)}</text>
</svg>`;
}

/** A friendly round face; hue and features vary with n so each avatar is distinct. */
function avatar(n: number): string {
  const hue = (n * 47) % 360;
  const bg = `hsl(${hue}, 65%, 62%)`;
  const skin = ['#F1C27D', '#E0AC69', '#C68642', '#8D5524', '#FFDBAC', '#D9A066'][n % 6];
  const smile =
    n % 3 === 0 ? 'M65 118q35 28 70 0' : n % 3 === 1 ? 'M70 120q30 18 60 0' : 'M72 122h56';
  const hat =
    n % 4 === 0
      ? `<path d="M48 78q52-60 104 0z" fill="hsl(${(hue + 180) % 360}, 60%, 45%)"/>`
      : n % 4 === 1
        ? `<path d="M52 84q0-44 48-44t48 44q-20-16-48-16t-48 16z" fill="#3B2A20"/>`
        : n % 4 === 2
          ? `<circle cx="100" cy="44" r="12" fill="hsl(${(hue + 90) % 360}, 70%, 50%)"/><path d="M56 80q44-44 88 0z" fill="hsl(${(hue + 90) % 360}, 70%, 50%)"/>`
          : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <circle cx="100" cy="100" r="100" fill="${bg}"/>
  <circle cx="100" cy="105" r="58" fill="${skin}"/>
  ${hat}
  <circle cx="80" cy="98" r="7" fill="#2C2C2C"/><circle cx="120" cy="98" r="7" fill="#2C2C2C"/>
  <path d="${smile}" stroke="#2C2C2C" stroke-width="6" fill="none" stroke-linecap="round"/>
</svg>`;
}

/** The reward's own line icon, 120 wide, centred on a soft disc in the upper half. */
function rewardGlyph(glyph: string): string {
  return `<circle cx="200" cy="150" r="92" fill="#ffffff26"/>
  <g transform="translate(140 90) scale(5)" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${lucideBody(glyph)}</g>`;
}

function rewardPicture(name: string, label: string, color: string, glyph: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <rect width="400" height="400" fill="${color}"/>
  <circle cx="330" cy="70" r="120" fill="#ffffff14"/><circle cx="60" cy="360" r="110" fill="#00000014"/>
  ${rewardGlyph(glyph)}
  <text x="200" y="290" text-anchor="middle" font-family="${FONT}" font-weight="800" font-size="40" fill="#fff">${esc(label)}</text>
  <text x="200" y="335" text-anchor="middle" font-family="${FONT}" font-size="20" fill="#ffffffc0">${esc(name)}</text>
</svg>`;
}

function achievementIcon(a: AchievementEntry, i: number): string {
  const hue = (i * 53 + 30) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <circle cx="64" cy="64" r="62" fill="hsl(${hue}, 70%, 55%)"/>
  <circle cx="64" cy="64" r="48" fill="none" stroke="#fff" stroke-width="5" stroke-dasharray="8 6"/>
  <path d="M64 28l10 22 24 2-18 16 6 24-22-13-22 13 6-24-18-16 24-2z" fill="#fff"/>
  <text x="64" y="118" text-anchor="middle" font-family="${FONT}" font-weight="800" font-size="14" fill="#fff">${esc(String(a.triggerQuantity))}</text>
</svg>`;
}

function main(): void {
  for (const brand of BRANDS) {
    save('sponsors', bannerFile(brand.key), banner(brand), 660);
    for (const lang of BANNER_LANGUAGES)
      save('sponsors', bannerFile(brand.key, lang), banner(brand, lang), 660);
    save('sponsors', `${brand.key}-logo.png`, logo(brand), 120);
    save('sponsors', `${brand.key}-cover.png`, cover(brand), 540);
  }
  for (let n = 1; n <= AVATAR_COUNT; n++) save('avatars', avatarFile(n), avatar(n), 200);
  for (const r of REWARDS) {
    r.pictures.forEach((p, i) =>
      save(
        'rewards',
        rewardPictureFile(r.rewardId, i),
        rewardPicture(r.name, p.label, p.color, r.glyph ?? 'gift'),
        400,
      ),
    );
  }
  ACHIEVEMENTS.forEach((a, i) => {
    const file = a.iconUrl.split('/').pop() ?? `${a.code}.png`;
    save('achievements', file, achievementIcon(a, i), 128);
  });
  console.log(`pictures written under ${SEED_DIR}`);
}

main();
