/**
 * Reward pictures: the three treasure chests of the bundles, the trophy, the gem, the gift pile,
 * the prize package and the searching magnifier. Our own art, in the theme colours.
 */
import { groundShadow, sparkle, starPath, text } from './art';
import { svgDoc } from './render';

/**
 * Equal to the view box side S, so one drawing unit becomes one pixel in the square pictures.
 */
export const rewardPictureWidth = 512;

const S = 512;

/** Gold rays fanning out behind a prize. */
function rays(cx: number, cy: number, r: number, count: number, color: string, opacity: number) {
  const out: string[] = [];
  // A quarter of the spacing between rays, used on both sides of a, so rays and gaps are equally
  // wide: with 14 rays the spacing is about 25.7° and each ray takes 12.9°.
  const half = Math.PI / count / 2;
  for (let i = 0; i < count; i += 1) {
    const a = (i * 2 * Math.PI) / count;
    const x1 = cx + r * Math.cos(a - half);
    const y1 = cy + r * Math.sin(a - half);
    const x2 = cx + r * Math.cos(a + half);
    const y2 = cy + r * Math.sin(a + half);
    out.push(`M${cx} ${cy}L${x1.toFixed(1)} ${y1.toFixed(1)}L${x2.toFixed(1)} ${y2.toFixed(1)}Z`);
  }
  // All rays share one path, so the opacity applies to them as a single shape.
  return `<path d="${out.join('')}" fill="${color}" opacity="${opacity}"/>`;
}

/**
 * The colour fades from 0.85 to nothing at the rim, so the circle shows no edge. The id must be
 * unique within the finished SVG, because the fill finds its gradient by it.
 */
function glow(id: string, cx: number, cy: number, r: number, color: string): string {
  return `<defs><radialGradient id="${id}"><stop offset="0" stop-color="${color}" stop-opacity=".85"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient></defs><circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})"/>`;
}

/**
 * Each coin is a darker ellipse 5 units lower for the edge, then the face, an inner disc and a
 * highlight. Coins are painted in list order, so later ones cover earlier ones.
 */
function coinStack(coins: [number, number][], r: number): string {
  return coins
    .map(
      ([x, y]) =>
        `<g><ellipse cx="${x}" cy="${y + 5}" rx="${r}" ry="${r * 0.82}" fill="#E8961C"/><ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 0.82}" fill="#FEC935"/><ellipse cx="${x}" cy="${y}" rx="${r * 0.62}" ry="${r * 0.5}" fill="#F7B52A"/><path d="M${x - r * 0.55} ${y - r * 0.25}a${r * 0.6} ${r * 0.5} 0 0 1 ${r * 0.5} -${r * 0.35}" fill="none" stroke="#FFF3B0" stroke-width="${r * 0.16}" stroke-linecap="round"/></g>`,
    )
    .join('');
}

/**
 * Corners are given in units of s around (x, y), from -1 to 1 across and -0.8 to 1 down. At (170,
 * 168) with s 26 the bottom tip (0, 1) lands on 170,194. The outline is filled with the middle
 * tone first, and the lighter and darker facets are laid over it.
 */
function smallGem(x: number, y: number, s: number, hue: 'mint' | 'red' | 'blue'): string {
  const c = {
    mint: ['#B8FBF7', '#23E3DC', '#0E9FB6'],
    red: ['#FFC2C0', '#EB6B66', '#B8423E'],
    blue: ['#C9CDF7', '#5861D2', '#2F2A8D'],
  }[hue];
  // Turns unit corners into the points list of a polygon.
  const p = (pts: number[][]) => pts.map(([a, b]) => `${x + a * s},${y + b * s}`).join(' ');
  return `<polygon points="${p([[-1, -0.3], [-0.5, -0.8], [0.5, -0.8], [1, -0.3], [0, 1]])}" fill="${c[1]}"/><polygon points="${p([[-0.5, -0.8], [0.5, -0.8], [0.3, -0.3], [-0.3, -0.3]])}" fill="${c[0]}"/><polygon points="${p([[-0.3, -0.3], [0.3, -0.3], [0, 1]])}" fill="${c[2]}" opacity=".45"/><polygon points="${p([[0.3, -0.3], [1, -0.3], [0, 1]])}" fill="${c[2]}"/>`;
}

/**
 * treasure is read only when open is true; there coinsAndGems lays three gems over the coins. band
 * and wood each have a darker partner for shaded edges.
 */
interface ChestStyle {
  band: string;
  bandDark: string;
  wood: string;
  woodDark: string;
  open: boolean;
  treasure: 'none' | 'coins' | 'coinsAndGems';
}

/**
 * Builds the parts as SVG strings in one fixed 512-unit layout and scales the whole at the end, so
 * coordinates in here never depend on scale.
 */
function chest(style: ChestStyle, scale: number): string {
  const { band, bandDark, wood, woodDark } = style;
  // Each dark shape is a little taller than the light one on top of it, which leaves a shaded
  // strip below: 180 against 166 gives 14 units on the box. The rim at y 240 comes last and covers
  // the top edges of the box and bands.
  const body =
    `<rect x="86" y="250" width="340" height="180" rx="22" fill="${woodDark}"/>` +
    `<rect x="86" y="250" width="340" height="166" rx="22" fill="${wood}"/>` +
    `<path d="M110 300h292M110 352h292" stroke="${woodDark}" stroke-width="6" stroke-linecap="round" opacity=".6"/>` +
    `<rect x="122" y="250" width="34" height="180" fill="${bandDark}"/><rect x="122" y="250" width="34" height="170" fill="${band}"/>` +
    `<rect x="356" y="250" width="34" height="180" fill="${bandDark}"/><rect x="356" y="250" width="34" height="170" fill="${band}"/>` +
    `<rect x="80" y="240" width="352" height="26" rx="10" fill="${band}"/><rect x="80" y="256" width="352" height="10" rx="5" fill="${bandDark}"/>`;
  // Reaches from y 232 to 306, so it straddles the rim and ties lid and box together.
  const lock =
    `<rect x="226" y="236" width="60" height="70" rx="14" fill="${bandDark}"/><rect x="226" y="232" width="60" height="66" rx="14" fill="${band}"/>` +
    `<circle cx="256" cy="258" r="9" fill="#2A1A40"/><path d="M251 262h10l3 22h-16z" fill="#2A1A40"/>`;
  let lid: string;
  let treasure = '';
  if (!style.open) {
    // The lid's dark back ends at y 244, just under the rim that starts at 240, so no gap shows
    // between lid and box.
    lid =
      `<path d="M86 244V186q0-66 70-66h200q70 0 70 66v58z" fill="${woodDark}"/>` +
      `<path d="M86 236V186q0-66 70-66h200q70 0 70 66v50z" fill="${wood}"/>` +
      `<path d="M122 236V128h34v108zM356 236V128h34v108z" fill="${band}"/>` +
      `<path d="M118 160q138-30 276 0" fill="none" stroke="#fff" stroke-opacity=".25" stroke-width="10" stroke-linecap="round"/>`;
  } else {
    // Tilted back: the outer wood, then a dark inside, then the two bands.
    lid =
      `<path d="M100 240 124 112q6-26 32-26h200q26 0 32 26l24 128z" fill="${woodDark}"/>` +
      `<path d="M120 236 140 124q4-16 22-16h188q18 0 22 16l20 112z" fill="#4A2412"/>` +
      `<path d="M132 100h36l-10 140h-36zM344 100h36l20 140h-36z" fill="${band}"/>`;
    // The lower row comes first and the higher coins are painted over it. The lowest centres, at y
    // 236, lie close to the rim at 240, so the box painted afterwards hides their lower halves and
    // the coins seem to lie inside.
    const coins: [number, number][] = [
      [150, 232], [196, 222], [246, 214], [296, 220], [346, 226], [384, 236],
      [176, 200], [224, 190], [276, 188], [326, 198], [252, 164], [206, 168], [300, 166],
    ];
    // The glow goes first so that it stays behind the coins.
    treasure = glow('shine', 256, 190, 190, '#FFF3B0') + coinStack(coins, 30);
    if (style.treasure === 'coinsAndGems') {
      // Appended after the coins, so the gems lie on top of the heap; the sparkles that follow lie
      // over both.
      treasure +=
        smallGem(170, 168, 26, 'red') + smallGem(338, 162, 28, 'mint') + smallGem(258, 128, 34, 'blue');
    }
    treasure +=
      sparkle(130, 120, 22) + sparkle(396, 96, 28) + sparkle(300, 70, 16) + sparkle(200, 84, 12);
  }
  // Painting order is depth: shadow, lid, treasure, box, lock. Moving body before treasure would
  // put the coins in front of the chest.
  const inner = groundShadow(256, 432, 190, 26) + lid + treasure + body + lock;
  // Scales about the point (256, 440) near the ground, which stays put. At 0.86 the shift is 35.84
  // and 61.6, and 440 × 0.86 + 61.6 is 440 again, so chests of different sizes stand on the same
  // floor.
  const t = `translate(${256 - 256 * scale} ${440 - 440 * scale}) scale(${scale})`;
  return svgDoc(S, S, `<g transform="${t}">${inner}</g>`);
}

/**
 * The three chests grow in steps of 0.07, from 0.86 to 1, and get richer: closed, open with coins,
 * open with coins and gems.
 */
export const chest1 = chest(
  { band: '#B7C2C7', bandDark: '#7D8C93', wood: '#C8783A', woodDark: '#93501F', open: false, treasure: 'none' },
  0.86,
);
export const chest2 = chest(
  { band: '#CFD6FF', bandDark: '#5861D2', wood: '#B8642C', woodDark: '#7F3F15', open: true, treasure: 'coins' },
  0.93,
);
export const chest3 = chest(
  { band: '#FEC935', bandDark: '#D98A14', wood: '#9B3FB5', woodDark: '#5F1F77', open: true, treasure: 'coinsAndGems' },
  1,
);

/**
 * The handles are the same path stroked twice, 34 wide in dark and 22 in light, which leaves a
 * 6-unit outline on both sides; a change to one path must be made in both. The cup's gradient
 * jumps between .5 and .51, which puts a hard light edge down its middle at x 256.
 */
export const trophyPicture = svgDoc(
  S,
  S,
  `<defs><linearGradient id="cup" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFE98A"/><stop offset=".5" stop-color="#FEC935"/><stop offset=".51" stop-color="#F5A623"/><stop offset="1" stop-color="#E8961C"/></linearGradient>
  <linearGradient id="base" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7C84E6"/><stop offset="1" stop-color="#3B44A8"/></linearGradient></defs>
  ${rays(256, 200, 250, 14, '#FEC935', 0.18)}
  ${groundShadow(256, 476, 150, 20)}
  <path d="M132 104H80c-20 0-32 16-28 36 8 52 44 88 100 96M380 104h52c20 0 32 16 28 36-8 52-44 88-100 96" fill="none" stroke="#E8961C" stroke-width="34" stroke-linecap="round"/>
  <path d="M132 104H80c-20 0-32 16-28 36 8 52 44 88 100 96M380 104h52c20 0 32 16 28 36-8 52-44 88-100 96" fill="none" stroke="#FEC935" stroke-width="22" stroke-linecap="round"/>
  <path d="M120 44h272v136c0 96-60 160-136 168-76-8-136-72-136-168z" fill="url(#cup)"/>
  <path d="M120 44h272v26H120z" fill="#FFE98A"/>
  <path d="M150 92v80c0 50 22 92 60 116" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="18" stroke-linecap="round"/>
  <path d="M226 340h60l10 56h-80z" fill="#E8961C"/>
  <rect x="196" y="388" width="120" height="24" rx="10" fill="#F5A623"/>
  <rect x="144" y="408" width="224" height="68" rx="18" fill="url(#base)"/>
  <rect x="186" y="428" width="140" height="28" rx="8" fill="#FEC935"/>
  <path d="${starPath(256, 176, 64, 28)}" fill="#FFF3B0" stroke="#FFF3B0" stroke-width="8" stroke-linejoin="round"/>
  ${sparkle(84, 60, 26)}${sparkle(440, 300, 22)}${sparkle(420, 40, 14)}`,
);

/**
 * Six facets, three above y 196 and three meeting at (256, 464), lighter on the left and darker on
 * the right. They share corners, so a moved corner must be changed in each facet that uses it:
 * (164, 196) belongs to four.
 */
export const gemPicture = svgDoc(
  S,
  S,
  `${glow('g', 256, 240, 240, '#9BFFFA')}
  ${groundShadow(256, 478, 140, 18)}
  <g stroke="#0A6F86" stroke-width="6" stroke-linejoin="round">
    <path d="M40 196 132 96 164 196z" fill="#7DF2EC"/>
    <path d="M132 96h248l-32 100H164z" fill="#C9FDFA"/>
    <path d="M380 96l92 100H348z" fill="#3FD8D6"/>
    <path d="M40 196h124l92 268z" fill="#23E3DC"/>
    <path d="M164 196h184l-92 268z" fill="#17C3CF"/>
    <path d="M348 196h124L256 464z" fill="#0E9FB6"/>
  </g>
  <path d="M180 124h70" stroke="#fff" stroke-width="16" stroke-linecap="round"/>
  <path d="M92 206l80 150" stroke="#fff" stroke-opacity=".5" stroke-width="12" stroke-linecap="round"/>
  ${sparkle(420, 70, 34)}${sparkle(76, 330, 24)}${sparkle(450, 300, 16)}`,
);

/**
 * Draws a box whose lid top is at y, with the bow rising above it, so callers must leave room
 * there. Sizes must be positive, because the bow's path puts a minus sign directly before several
 * of them.
 */
function giftBox(x: number, y: number, w: number, h: number, box: string, boxDark: string, ribbon: string): string {
  // The lid takes 26 per cent of the height and the box starts at 60 per cent of the lid, so they
  // overlap: for h 214 the lid is 55.64 high and the box starts 33.38 below y.
  const lidH = h * 0.26;
  const cx = x + w / 2;
  const rw = w * 0.17;
  // Painted from back to front: box, lid, ribbon, bow, shine. The lid is 1.12 times as wide and
  // shifted left by 0.06, so it overhangs equally, 13.8 units a side for w 230.
  return (
    `<rect x="${x}" y="${y + lidH * 0.6}" width="${w}" height="${h - lidH * 0.6}" rx="14" fill="${boxDark}"/>` +
    `<rect x="${x}" y="${y + lidH * 0.6}" width="${w}" height="${h - lidH * 0.6 - 10}" rx="14" fill="${box}"/>` +
    `<rect x="${x - w * 0.06}" y="${y}" width="${w * 1.12}" height="${lidH}" rx="12" fill="${box}"/>` +
    `<rect x="${x - w * 0.06}" y="${y + lidH - 12}" width="${w * 1.12}" height="12" rx="6" fill="${boxDark}"/>` +
    `<rect x="${cx - rw / 2}" y="${y}" width="${rw}" height="${h}" fill="${ribbon}"/>` +
    `<path d="M${cx} ${y}c-${w * 0.1} -${h * 0.3} -${w * 0.36} -${h * 0.2} -${w * 0.3} -${h * 0.04}c${w * 0.04} ${h * 0.08} ${w * 0.2} ${h * 0.06} ${w * 0.3} ${h * 0.04}z" fill="${ribbon}"/>` +
    `<path d="M${cx} ${y}c${w * 0.1} -${h * 0.3} ${w * 0.36} -${h * 0.2} ${w * 0.3} -${h * 0.04}c-${w * 0.04} ${h * 0.08} -${w * 0.2} ${h * 0.06} -${w * 0.3} ${h * 0.04}z" fill="${ribbon}"/>` +
    `<circle cx="${cx}" cy="${y}" r="${rw * 0.55}" fill="${ribbon}"/>` +
    `<rect x="${x + 14}" y="${y + lidH + 14}" width="${w * 0.12}" height="${h * 0.3}" rx="6" fill="#fff" opacity=".25"/>`
  );
}

/**
 * The two lower boxes both end at y 464 (250 + 214 and 300 + 164) and so share a floor. The third
 * is painted last and lies in front of the first one's bow where they meet.
 */
export const giftsPicture = svgDoc(
  S,
  S,
  `${groundShadow(256, 470, 220, 24)}
  ${giftBox(50, 250, 230, 214, '#EB6B66', '#C24A45', '#FEC935')}
  ${giftBox(300, 300, 170, 164, '#23E3DC', '#13AFB8', '#5861D2')}
  ${giftBox(200, 96, 150, 140, '#FEC935', '#E0A21C', '#EB6B66')}
  ${sparkle(420, 110, 30)}${sparkle(90, 150, 22)}${sparkle(470, 240, 14)}`,
);

/**
 * The handle is painted first so that the lens covers its upper end. The lens is a dark disc, a
 * lighter one 6 units higher that leaves a shaded lower edge, and the glass of radius 116 inside
 * 150, which leaves a rim of about 34.
 */
export const searchPicture = svgDoc(
  S,
  S,
  `<defs><radialGradient id="glass" cx=".4" cy=".35"><stop offset="0" stop-color="#E9FFFE"/><stop offset="1" stop-color="#8FF5F0"/></radialGradient></defs>
  <path d="M318 318 452 452" stroke="#C24A45" stroke-width="64" stroke-linecap="round"/>
  <path d="M318 318 446 446" stroke="#EB6B66" stroke-width="46" stroke-linecap="round"/>
  <path d="M300 300l36 36" stroke="#3B44A8" stroke-width="54" stroke-linecap="butt"/>
  <circle cx="210" cy="210" r="150" fill="#3B44A8"/>
  <circle cx="210" cy="204" r="150" fill="#5861D2"/>
  <circle cx="210" cy="206" r="116" fill="url(#glass)"/>
  <path d="M138 178a82 82 0 0 1 64-62" fill="none" stroke="#fff" stroke-width="20" stroke-linecap="round"/>
  <circle cx="130" cy="222" r="10" fill="#fff"/>
  ${sparkle(420, 90, 28, '#FEC935')}${sparkle(60, 420, 22, '#FEC935')}`,
);

/** The prize package of the live events: a wrapped box with the Ravu tag (3:2). */
export const ravuPackagePicture = svgDoc(
  480,
  320,
  `${groundShadow(240, 300, 190, 16)}
  <rect x="66" y="130" width="348" height="166" rx="16" fill="#3B44A8"/>
  <rect x="66" y="130" width="348" height="154" rx="16" fill="#5861D2"/>
  <rect x="46" y="92" width="388" height="62" rx="14" fill="#7C84E6"/>
  <rect x="46" y="140" width="388" height="14" rx="7" fill="#3B44A8"/>
  <rect x="214" y="92" width="52" height="204" fill="#FEC935"/>
  <rect x="214" y="140" width="52" height="14" fill="#E0A21C"/>
  <path d="M240 92c-30-60-110-54-96-14 8 22 60 20 96 14zM240 92c30-60 110-54 96-14-8 22-60 20-96 14z" fill="#FEC935"/>
  <path d="M240 92c-24-40-74-40-70-18" fill="none" stroke="#E0A21C" stroke-width="6" stroke-linecap="round"/>
  <circle cx="240" cy="90" r="20" fill="#F5A623"/>
  <g transform="rotate(-8 120 216)"><rect x="72" y="186" width="110" height="58" rx="12" fill="#fff"/>${text(127, 226, 'Ravu', { size: 34, fill: '#5861D2' })}</g>
  ${sparkle(420, 60, 22)}${sparkle(60, 50, 16)}`,
);
