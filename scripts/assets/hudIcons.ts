/**
 * The game's counter and power-up icons, drawn as our own art in their game colours. Screens show
 * them untinted in the header counters and tinted in one colour on tiles and dialogs, so every
 * shape keeps its details as see-through gaps that survive a flat tint.
 */
import { svgDoc, writePng } from './render';

export const hudIconSize = 192;

const V = 128;

/** A mask that cuts the given shapes (drawn in black) out of the whole icon. */
function cutMask(id: string, cuts: string): string {
  return `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${V}" height="${V}"><rect width="${V}" height="${V}" fill="#fff"/>${cuts}</mask>`;
}

const coin = svgDoc(
  V,
  V,
  `<defs>${cutMask('m', '<circle cx="64" cy="60" r="40" fill="none" stroke="#000" stroke-width="5"/>')}
  <linearGradient id="face" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE066"/><stop offset="1" stop-color="#FEC935"/></linearGradient></defs>
  <g mask="url(#m)">
    <circle cx="64" cy="66" r="56" fill="#E8961C"/>
    <circle cx="64" cy="60" r="56" fill="url(#face)"/>
    <circle cx="64" cy="60" r="37" fill="#F7B52A"/>
    <path d="M64 34l7.6 15.4 17 2.5-12.3 12 2.9 16.9L64 72.8l-15.2 8 2.9-16.9-12.3-12 17-2.5z" fill="#FFF3B0" stroke="#FFF3B0" stroke-width="3" stroke-linejoin="round"/>
    <path d="M22 46a44 44 0 0 1 30-30" fill="none" stroke="#fff" stroke-opacity=".7" stroke-width="7" stroke-linecap="round"/>
  </g>`,
);

const energy = svgDoc(
  V,
  V,
  `<path d="M74 6 20 74h38l-10 48 60-72H70l14-44z" fill="#F5A623" stroke="#F5A623" stroke-width="8" stroke-linejoin="round"/>
  <path d="M74 6 20 74h38l-4 20 30-44H70l14-44z" fill="#FEC935" stroke="#FEC935" stroke-width="8" stroke-linejoin="round"/>
  <path d="M66 22 38 58" stroke="#FFF3B0" stroke-width="7" stroke-linecap="round"/>`,
);

const heartPath =
  'M64 116C22 88 6 62 10 40 13 22 28 12 43 12c9 0 16 5 21 13 5-8 12-13 21-13 15 0 30 10 33 28 4 22-12 48-54 76z';
const heart = svgDoc(
  V,
  V,
  `<defs><clipPath id="c"><path d="${heartPath}"/></clipPath></defs>
  <path d="${heartPath}" fill="#EB6B66"/>
  <g clip-path="url(#c)"><ellipse cx="92" cy="100" rx="70" ry="44" fill="#D94F4A" opacity=".55"/></g>
  <ellipse cx="36" cy="38" rx="13" ry="8" transform="rotate(-40 36 38)" fill="#fff" opacity=".75"/>`,
);

const gemEdges =
  '<path d="M8 48h112M32 22 40 48 64 118M96 22 88 48 64 118M32 22l8 26M96 22l-8 26" fill="none" stroke="#000" stroke-width="3.5" stroke-linejoin="round"/>';
const gem = svgDoc(
  V,
  V,
  `<defs>${cutMask('m', gemEdges)}</defs>
  <g mask="url(#m)" stroke-linejoin="round">
    <path d="M8 48 32 22 40 48z" fill="#7DF2EC"/>
    <path d="M32 22h64l-8 26H40z" fill="#B8FBF7"/>
    <path d="M96 22l24 26H88z" fill="#3FD8D6"/>
    <path d="M8 48h32l24 70z" fill="#23E3DC"/>
    <path d="M40 48h48l-24 70z" fill="#17C3CF"/>
    <path d="M88 48h32L64 118z" fill="#0E9FB6"/>
  </g>
  <path d="M50 30h16" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
);

const eraser = svgDoc(
  V,
  V,
  `<defs>${cutMask('m', '<path d="M50 20v88" stroke="#000" stroke-width="5" transform="rotate(-35 64 64)"/>')}</defs>
  <g mask="url(#m)" transform="rotate(-35 64 64)">
    <rect x="6" y="38" width="116" height="54" rx="14" fill="#C94E60"/>
    <rect x="6" y="38" width="116" height="46" rx="14" fill="#F58CA0"/>
    <rect x="50" y="38" width="72" height="54" rx="14" fill="#3B44A8"/>
    <rect x="50" y="38" width="72" height="46" rx="14" fill="#5861D2"/>
    <rect x="58" y="38" width="20" height="46" fill="#5861D2"/>
    <path d="M66 50h42" stroke="#8F96EA" stroke-width="6" stroke-linecap="round"/>
    <path d="M18 50h18" stroke="#FFD0DA" stroke-width="6" stroke-linecap="round"/>
  </g>`,
);

const ticketCuts =
  '<circle cx="8" cy="64" r="12" fill="#000"/><circle cx="120" cy="64" r="12" fill="#000"/><path d="M44 30v68" stroke="#000" stroke-width="4" stroke-dasharray="7 6"/>';
const ticket = svgDoc(
  V,
  V,
  `<defs>${cutMask('m', ticketCuts)}</defs>
  <g mask="url(#m)" transform="rotate(-12 64 64)">
    <rect x="6" y="28" width="116" height="76" rx="12" fill="#3B44A8"/>
    <rect x="6" y="28" width="116" height="70" rx="12" fill="#5861D2"/>
    <path d="M82 44l5.3 10.7 11.8 1.7-8.6 8.4 2 11.7L82 71l-10.5 5.5 2-11.7-8.6-8.4 11.8-1.7z" fill="#FEC935" stroke="#FEC935" stroke-width="3" stroke-linejoin="round"/>
    <path d="M16 40h18" stroke="#8F96EA" stroke-width="5" stroke-linecap="round"/>
  </g>`,
);

const trophyCuts = '<path d="M40 94h48" stroke="#000" stroke-width="4"/>';
const trophy = svgDoc(
  V,
  V,
  `<defs>${cutMask('m', trophyCuts)}
  <linearGradient id="cup" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFE066"/><stop offset=".55" stop-color="#FEC935"/><stop offset=".56" stop-color="#F5A623"/><stop offset="1" stop-color="#F0A020"/></linearGradient></defs>
  <g mask="url(#m)">
    <path d="M32 26H18c-5 0-8 4-7 9 2 13 11 22 25 24M96 26h14c5 0 8 4 7 9-2 13-11 22-25 24" fill="none" stroke="#F5A623" stroke-width="9" stroke-linecap="round"/>
    <path d="M30 12h68v34c0 24-15 40-34 42-19-2-34-18-34-42z" fill="url(#cup)"/>
    <rect x="55" y="84" width="18" height="14" fill="#E8961C"/>
    <rect x="34" y="96" width="60" height="22" rx="7" fill="#5861D2"/>
    <rect x="34" y="96" width="60" height="8" rx="4" fill="#7C84E6"/>
    <path d="M64 26l5.9 12 13.2 1.9-9.6 9.3 2.3 13.1L64 56.1l-11.8 6.2 2.3-13.1-9.6-9.3 13.2-1.9z" fill="#FFF3B0" stroke="#FFF3B0" stroke-width="2" stroke-linejoin="round"/>
  </g>`,
);

const skip = svgDoc(
  V,
  V,
  `<g stroke-linejoin="round" stroke-width="10">
    <path d="M14 28l44 36-44 36z" fill="#1FB960" stroke="#1FB960" transform="translate(0 4)"/>
    <path d="M56 28l44 36-44 36z" fill="#1FB960" stroke="#1FB960" transform="translate(0 4)"/>
    <rect x="104" y="28" width="12" height="72" rx="4" fill="#1FB960" stroke="#1FB960" transform="translate(0 4)"/>
    <path d="M14 28l44 36-44 36z" fill="#34DD77" stroke="#34DD77"/>
    <path d="M56 28l44 36-44 36z" fill="#34DD77" stroke="#34DD77"/>
    <rect x="104" y="28" width="12" height="72" rx="4" fill="#34DD77" stroke="#34DD77"/>
  </g>
  <path d="M20 40v16M62 40v16" stroke="#B6F5CE" stroke-width="6" stroke-linecap="round"/>`,
);

const sneakCuts =
  '<circle cx="64" cy="64" r="28" fill="none" stroke="#000" stroke-width="6"/>';
const sneak = svgDoc(
  V,
  V,
  `<defs>${cutMask('m', sneakCuts)}</defs>
  <g mask="url(#m)">
    <path d="M6 64C26 30 102 30 122 64 102 98 26 98 6 64z" fill="#5861D2"/>
    <path d="M16 64C34 40 94 40 112 64 94 88 34 88 16 64z" fill="#fff"/>
    <circle cx="64" cy="64" r="25" fill="#23E3DC"/>
    <circle cx="64" cy="64" r="12" fill="#1C116D"/>
    <circle cx="57" cy="57" r="5" fill="#fff"/>
  </g>`,
);

export function hudIconSvgs(): Record<string, string> {
  return {
    'icon2-coin.png': coin,
    'icon2-energy.png': energy,
    'icon2-heart.png': heart,
    'icon2-gem.png': gem,
    'icon2-eraser.png': eraser,
    'icon2-ticket.png': ticket,
    'icon2-trophy.png': trophy,
    'icon2-skip.png': skip,
    'icon2-sneak.png': sneak,
  };
}

export function generateHudIcons(): string[] {
  const svgs = hudIconSvgs();
  for (const [file, svg] of Object.entries(svgs)) writePng(file, svg, hudIconSize);
  return Object.keys(svgs);
}
