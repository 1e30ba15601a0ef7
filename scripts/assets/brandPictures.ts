/**
 * The brand and frame pictures: the Ravu logo and wordmark (Latin and Arabic lettering), the shop
 * logo, the ribbon under dialog titles, the leaderboard podium, the placeholder avatar and the
 * background pattern that screens tint.
 */
import { seededRandom, sparkle, starPath, text } from './art';
import { svgDoc } from './render';

export const logoWidth = 600;

const wordFill =
  '<linearGradient id="word" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE98A"/><stop offset=".55" stop-color="#FEC935"/><stop offset="1" stop-color="#F5A623"/></linearGradient>';

/** The chunky wordmark: gold letters, a deep-blue outline and a drop behind. */
function wordmark(cx: number, baseline: number, word: string, size: number): string {
  const common = { size, weight: 800 as const, spacing: word === 'Ravu' ? 4 : 0 };
  return (
    text(cx, baseline + size * 0.07, word, { ...common, fill: '#1C116D', stroke: '#1C116D', strokeWidth: size * 0.16 }) +
    text(cx, baseline, word, { ...common, fill: 'url(#word)', stroke: '#2F2A8D', strokeWidth: size * 0.14 }) +
    text(cx, baseline, word, { ...common, fill: 'url(#word)' })
  );
}

/** The emblem: a speech bubble with a question mark, crowned with sparkles. */
function emblem(cx: number, cy: number, r: number): string {
  const tail = `M${cx - r * 0.55} ${cy + r * 0.7}l-${r * 0.25} ${r * 0.5} ${r * 0.7}-${r * 0.3}z`;
  return (
    `<circle cx="${cx}" cy="${cy + r * 0.08}" r="${r}" fill="#1C116D"/>` +
    `<path d="${tail}" fill="#1C116D" transform="translate(0 ${r * 0.08})"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#5861D2" stroke="#2F2A8D" stroke-width="${r * 0.08}"/>` +
    `<path d="${tail}" fill="#5861D2"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.8}" fill="#606CE0"/>` +
    `<path d="M${cx - r * 0.6} ${cy - r * 0.35}a${r * 0.7} ${r * 0.7} 0 0 1 ${r * 0.5}-${r * 0.4}" fill="none" stroke="#fff" stroke-opacity=".45" stroke-width="${r * 0.1}" stroke-linecap="round"/>` +
    text(cx, cy + r * 0.42, '?', { size: r * 1.3, fill: '#FEC935', stroke: '#E0A21C', strokeWidth: r * 0.05 }) +
    `<path d="${starPath(cx + r * 0.95, cy - r * 0.8, r * 0.28, r * 0.12)}" fill="#23E3DC" stroke="#2F2A8D" stroke-width="${r * 0.05}" stroke-linejoin="round"/>` +
    sparkle(cx - r * 1.05, cy - r * 0.6, r * 0.2, '#FEC935') +
    sparkle(cx + r * 1.2, cy + r * 0.3, r * 0.14, '#FEC935')
  );
}

function logo(word: string): string {
  return svgDoc(600, 520, `<defs>${wordFill}</defs>${emblem(300, 160, 120)}${wordmark(300, 470, word, 170)}`);
}

function logoText(word: string): string {
  return svgDoc(600, 220, `<defs>${wordFill}</defs>${wordmark(300, 168, word, 170)}`);
}

export const logoPicture = logo('Ravu');
export const logoArPicture = logo('رافو');
export const logoTextPicture = logoText('Ravu');
export const logoTextArPicture = logoText('رافو');

function shopLogo(word: string): string {
  const scallops: string[] = [];
  const stripes: string[] = [];
  const n = 8;
  const topW = 640 / n;
  const botW = 680 / n;
  for (let i = 0; i < n; i += 1) {
    const xt = 80 + i * topW;
    const xb = 60 + i * botW;
    const c = i % 2 === 0 ? '#EB6B66' : '#fff';
    stripes.push(`<path d="M${xt} 34h${topW}L${xb + botW} 120h-${botW}z" fill="${c}"/>`);
    scallops.push(`<path d="M${xb} 119a${botW / 2} ${botW / 2.4} 0 0 0 ${botW} 0z" fill="${c}"/>`);
  }
  return svgDoc(
    800,
    360,
    `<defs>${wordFill}<linearGradient id="board" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#606CE0"/><stop offset="1" stop-color="#1C116D"/></linearGradient></defs>
    <rect x="96" y="150" width="608" height="190" rx="34" fill="#1C116D"/>
    <rect x="96" y="140" width="608" height="190" rx="34" fill="url(#board)" stroke="#FEC935" stroke-width="10"/>
    <rect x="50" y="18" width="700" height="22" rx="11" fill="#2F2A8D"/>
    ${stripes.join('')}${scallops.join('')}
    <path d="M60 120h680" stroke="#C24A45" stroke-width="4" opacity=".4"/>
    ${wordmark(400, 292, word, 130)}
    ${sparkle(150, 200, 20)}${sparkle(660, 290, 16)}`,
  );
}

export const shopLogoPicture = shopLogo('SHOP');
export const shopLogoArPicture = shopLogo('المتجر');

/** The ribbon that dialog titles stand on; its middle is kept plain for the title. */
export const ribbonPicture = svgDoc(
  1024,
  260,
  `<path d="M150 96H18l60 62-60 62h190z" fill="#C24A45"/>
  <path d="M874 96h132l-60 62 60 62H816z" fill="#C24A45"/>
  <path d="M150 96l58 124 -58-30z" fill="#8E2F2B"/>
  <path d="M874 96l-58 124 58-30z" fill="#8E2F2B"/>
  <path d="M150 46Q512 6 874 46v144q-362-40-724 0z" fill="#B8423E" transform="translate(0 10)"/>
  <path d="M150 46Q512 6 874 46v144q-362-40-724 0z" fill="#EB6B66"/>
  <path d="M170 62Q512 26 854 62" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="8" stroke-linecap="round"/>
  <path d="M170 178Q512 142 854 178" fill="none" stroke="#B8423E" stroke-opacity=".6" stroke-width="6" stroke-linecap="round"/>`,
);

function podiumBlock(x: number, top: number, w: number, place: string, front: string, side: string): string {
  const bottom = 590;
  return (
    `<path d="M${x} ${top}h${w}v${bottom - top}h-${w}z" fill="${front}"/>` +
    `<path d="M${x - 10} ${top - 26}h${w + 20}l-10 26h-${w}z" fill="${side}"/>` +
    `<rect x="${x}" y="${top}" width="${w}" height="10" fill="#000" opacity=".12"/>` +
    `<circle cx="${x + w / 2}" cy="${top + 86}" r="52" fill="#E0A21C"/>` +
    `<circle cx="${x + w / 2}" cy="${top + 80}" r="52" fill="#FEC935"/>` +
    text(x + w / 2, top + 110, place, { size: 84, fill: '#fff', stroke: '#E0A21C', strokeWidth: 8 })
  );
}

/**
 * The podium under the top three (4:3); the figures stand on the three blocks. The sparkles keep
 * clear of where the figures' avatars and names stand: above the leader's avatar, to the right,
 * and beside the outer blocks' figures.
 */
export const leaderboardPicture = svgDoc(
  800,
  600,
  `<defs><linearGradient id="b1" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#D5D8F5"/></linearGradient>
  <linearGradient id="b2" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F1F2FC"/><stop offset="1" stop-color="#C3C7EE"/></linearGradient></defs>
  <ellipse cx="400" cy="592" rx="390" ry="10" fill="#1C116D" opacity=".3"/>
  ${podiumBlock(60, 390, 230, '2', 'url(#b2)', '#9CA2E8')}
  ${podiumBlock(510, 430, 230, '3', 'url(#b2)', '#9CA2E8')}
  ${podiumBlock(280, 330, 240, '1', 'url(#b1)', '#B4B9F0')}
  ${sparkle(520, 96, 22, '#FEC935', 0.9)}${sparkle(36, 250, 16, '#FEC935', 0.8)}${sparkle(770, 300, 14, '#FEC935', 0.8)}`,
);

export const avatarPlaceholderSize = 300;

export const avatarPlaceholder = svgDoc(
  300,
  300,
  `<rect width="300" height="300" fill="#E4E5F4"/>
  <circle cx="150" cy="118" r="58" fill="#A7ABD9"/>
  <path d="M48 300c0-64 46-104 102-104s102 40 102 104z" fill="#A7ABD9"/>`,
);

export const patternSize = { width: 900, height: 1600 };

/**
 * Quiz doodles (question marks, stars, bulbs, rings, plus signs, triangles) scattered evenly. One
 * colour on transparent ground: the screens tint the whole picture.
 */
export function patternPicture(): string {
  const { width, height } = patternSize;
  const rand = seededRandom(20260101);
  const placed: [number, number][] = [];
  const shapes: string[] = [];
  const cell = 150;
  for (let gy = 0; gy * cell < height + cell; gy += 1) {
    for (let gx = 0; gx * cell < width + cell; gx += 1) {
      const x = gx * cell + (gy % 2) * (cell / 2) + (rand() - 0.5) * 60;
      const y = gy * cell + (rand() - 0.5) * 60;
      placed.push([x, y]);
    }
  }
  const kinds = ['q', 'star', 'bulb', 'ring', 'plus', 'tri'] as const;
  placed.forEach(([x, y], i) => {
    const kind = kinds[(i * 7 + Math.floor(rand() * 3)) % kinds.length];
    const rot = Math.round((rand() - 0.5) * 60);
    const s = 0.8 + rand() * 0.5;
    const t = `translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${rot}) scale(${s.toFixed(2)})`;
    let d: string;
    switch (kind) {
      case 'q':
        d = `<path d="M-16 -14a16 16 0 1 1 22 15c-6 3-6 6-6 12" /><circle cx="0" cy="26" r="2.5" fill="#fff"/>`;
        break;
      case 'star':
        d = `<path d="${starPath(0, 0, 24, 11)}"/>`;
        break;
      case 'bulb':
        d = `<path d="M-9 14c0-8-11-12-11-26a20 20 0 0 1 40 0c0 14-11 18-11 26z M-7 22h14"/>`;
        break;
      case 'ring':
        d = `<circle r="18"/>`;
        break;
      case 'plus':
        d = `<path d="M0 -16v32M-16 0h32"/>`;
        break;
      default:
        d = `<path d="M0 -18 18 14h-36z"/>`;
    }
    shapes.push(`<g transform="${t}">${d}</g>`);
  });
  return svgDoc(
    width,
    height,
    `<g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${shapes.join('')}</g>`,
  );
}
