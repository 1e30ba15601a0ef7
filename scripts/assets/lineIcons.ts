/**
 * The plain interface icons: white glyphs on transparent ground, since screens tint them (white
 * on the dark headers, the text colour on white rows, green and red for marks). Most are Lucide
 * glyphs (ISC licence) drawn a little bolder; Facebook and Apple are our own shapes.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { repoRoot, svgDoc, writePng } from './render';

export const lineIconSize = 128;

const lucideDir = path.join(repoRoot, 'node_modules', 'lucide-static', 'icons');

/** File name → Lucide glyph name. */
export const lucideGlyphs: Readonly<Record<string, string>> = {
  'icon-check.png': 'check',
  'icon-leftarrow.png': 'chevron-left',
  'icon-rightarrow.png': 'chevron-right',
  'icon-phone.png': 'smartphone',
  'icon-region.png': 'flag',
  'icon-sound-off.png': 'volume-x',
  'icon-sound-on.png': 'volume-2',
  'icon-wrong.png': 'x',
  'icon-crown.png': 'crown',
  'icon-privacy.png': 'shield-check',
  'icon-rules.png': 'file-text',
  'icon-question.png': 'circle-help',
  'icon-settings.png': 'settings',
  'icon-voiceover-on.png': 'mic',
  'icon-voiceover-off.png': 'mic-off',
  'icon-bug.png': 'bug',
  'icon-email.png': 'mail',
  'icon-search.png': 'search',
  'icon-bag.png': 'shopping-bag',
  'icon-cart.png': 'shopping-cart',
  'icon-suggest.png': 'lightbulb',
  'icon-people.png': 'users',
  'icon-ribbon.png': 'ribbon',
  'icon-location.png': 'map-pin',
  'icon2-close.png': 'x',
  'icon2-home.png': 'house',
  'icon2-plus.png': 'plus',
  'icon2-minus.png': 'minus',
  'icon2-proceed.png': 'arrow-right',
  'icon2-profile.png': 'user',
  'icon2-shop.png': 'store',
  'icon2-pencil.png': 'pencil',
  'icon2-clipboard.png': 'clipboard',
  'icon2-gift.png': 'gift',
  'icon2-globe.png': 'globe',
  'icon2-chat.png': 'message-circle',
  'icon2-signout.png': 'log-out',
};

/** Marks and arrows read better a touch heavier at the small sizes they are shown at. */
const heavier = new Set(['check', 'x', 'chevron-left', 'chevron-right', 'plus', 'minus']);

/** The drawing elements of a Lucide file, without its own svg wrapper and licence comment. */
export function lucideBody(glyph: string): string {
  const text = fs.readFileSync(path.join(lucideDir, `${glyph}.svg`), 'utf8');
  const open = text.indexOf('>', text.indexOf('<svg'));
  const close = text.lastIndexOf('</svg>');
  if (open < 0 || close < 0) throw new Error(`Unreadable glyph file ${glyph}.svg`);
  return text.slice(open + 1, close).trim();
}

function strokedGlyph(glyph: string): string {
  const width = heavier.has(glyph) ? 3 : 2.4;
  return svgDoc(
    24,
    24,
    `<g fill="none" stroke="#fff" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${lucideBody(glyph)}</g>`,
  );
}

/** A lower-case f as on the Facebook sign-in buttons. */
const facebookGlyph = svgDoc(
  24,
  24,
  `<path fill="#fff" d="M13.6 22v-8.2h2.8l.45-3.3H13.6V8.4c0-.95.27-1.6 1.63-1.6h1.73V3.85c-.3-.04-1.33-.13-2.53-.13-2.5 0-4.2 1.52-4.2 4.32v2.46H7.4v3.3h2.83V22z"/>`,
);

/** An apple with a leaf and a bite, for the Apple sign-in button. */
const appleGlyph = svgDoc(
  24,
  24,
  `<defs><mask id="bite"><rect width="24" height="24" fill="#fff"/><circle cx="21.6" cy="11.2" r="3" fill="#000"/></mask></defs>
  <path fill="#fff" mask="url(#bite)" d="M12 7.9c-1.1-.75-2.3-1.1-3.5-.95C5.7 7.3 4 9.6 4 12.7c0 4.3 2.7 9 5.1 9 1.05 0 1.6-.55 2.9-.55s1.85.55 2.9.55c2.4 0 5.1-4.7 5.1-9 0-3.1-1.7-5.4-4.5-5.75-1.2-.15-2.4.2-3.5.95z"/>
  <path fill="#fff" d="M12.2 6.7c-.05-2.35 1.45-4.2 3.9-4.6.1 2.4-1.5 4.3-3.9 4.6z"/>`,
);

export function lineIconSvgs(): Record<string, string> {
  const out: Record<string, string> = {
    'icon-fb.png': facebookGlyph,
    'icon-apple.png': appleGlyph,
  };
  for (const [file, glyph] of Object.entries(lucideGlyphs)) out[file] = strokedGlyph(glyph);
  return out;
}

export function generateLineIcons(): string[] {
  const svgs = lineIconSvgs();
  for (const [file, svg] of Object.entries(svgs)) writePng(file, svg, lineIconSize);
  return Object.keys(svgs);
}
