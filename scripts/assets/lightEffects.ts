/**
 * The turning glow behind rewards: a 512 × 512 light-ray picture embedded in the animation as a
 * PNG data address, one full turn over frames 0–300 at 60 fps, a glowing disc in front, and four
 * stars that appear, spin and fade one after another in the first 140 frames.
 */
import { animated, Animation, ellipse, fixed, group, layer, Layer, rgba, Shape, transform } from './lottie';
import { rasterise, svgDoc } from './render';

/**
 * lastFrame is one past turnEnd and closes the animation and its full-length layers, so the
 * keyframe at 300 still falls inside their span.
 */
export const lightTiming = { frameRate: 60, lastFrame: 301, turnEnd: 300 } as const;

const S = 512;

/** Sixteen soft rays fading out from the centre, warm white on transparent ground. */
export function lightRaysSvg(): string {
  // Rays stand 22.5° apart. Even ones are wide and long (19.8°, radius 256), odd ones narrow and
  // short (11.7°, radius 210), which leaves about 6.75° of empty ground between neighbours.
  const rays: string[] = [];
  const count = 16;
  for (let i = 0; i < count; i += 1) {
    const a = (i * 2 * Math.PI) / count;
    // Despite the name this is the full angle of the ray; half of it is laid on each side of a.
    const half = (i % 2 === 0 ? 0.11 : 0.065) * Math.PI;
    const r = i % 2 === 0 ? 256 : 210;
    const pt = (ang: number) => `${(256 + r * Math.cos(ang)).toFixed(1)} ${(256 + r * Math.sin(ang)).toFixed(1)}`;
    // A wedge: centre, straight to the rim, clockwise along the arc, and back.
    rays.push(`M256 256L${pt(a - half / 2)}A${r} ${r} 0 0 1 ${pt(a + half / 2)}Z`);
  }
  return svgDoc(
    S,
    S,
    `<defs><radialGradient id="fade" cx="256" cy="256" r="256" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#FFF8D6" stop-opacity=".85"/><stop offset=".4" stop-color="#FFEFA8" stop-opacity=".5"/><stop offset=".92" stop-color="#FEC935" stop-opacity="0"/></radialGradient>
    <filter id="soft" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="4"/></filter></defs>
    <path d="${rays.join('')}" fill="url(#fade)" filter="url(#soft)"/>`,
  );
}

/**
 * Rendered at S pixels, the same size that the image asset in lightEffectsAnimation declares.
 */
export function lightRaysPng(): Buffer {
  return rasterise(lightRaysSvg(), S).png;
}

/**
 * The disc swells from 100 to 108 per cent by frame 150 and is back at 100 on turnEnd, so a repeat
 * shows no jump.
 */
function glowDisc(ind: number): Layer {
  // A radial fill from the disc's centre to 90 units out, the radius of the 180-wide ellipse, so
  // its opacity reaches 0 exactly at the rim.
  const gradient: Shape = {
    ty: 'gf',
    nm: 'Gradient Fill 1',
    o: fixed(100),
    r: 1,
    t: 2,
    s: fixed([0, 0]),
    e: fixed([90, 0]),
    h: fixed(0),
    a: fixed(0),
    // Three colour stops (offset, r, g, b), then three opacity stops (offset, alpha).
    g: { p: 3, k: fixed([0, 1, 1, 1, 0.5, 1, 0.96, 0.78, 1, 1, 0.9, 0.55, 0, 1, 0.5, 0.6, 1, 0]) },
  };
  const ring: Shape = { ty: 'st', nm: 'Stroke 1', c: fixed(rgba('#FFF3B0')), o: fixed(35), w: fixed(3), lc: 2, lj: 2, ml: 4 };
  return layer(
    ind,
    'Shape Layer 1',
    4,
    transform({
      p: fixed([256, 256, 0]),
      s: animated(
        [
          [0, [100, 100, 100]],
          [150, [108, 108, 100]],
          [lightTiming.turnEnd, [100, 100, 100]],
        ],
        'ease',
      ),
    }),
    [0, lightTiming.lastFrame],
    { shapes: [group('Ellipse 1', [ellipse(180), ring, gradient])] },
  );
}

/**
 * Each star lives 50 frames and the next starts after 30, so two neighbours overlap for 20 frames.
 * The last one, from 90, is gone at 140.
 */
const starPlaces: readonly { nm: string; at: [number, number]; start: number; size: number }[] = [
  { nm: 'star', at: [150, 160], start: 0, size: 34 },
  { nm: 'star 2', at: [372, 190], start: 30, size: 28 },
  { nm: 'star 3', at: [330, 372], start: 60, size: 32 },
  { nm: 'star 4', at: [168, 346], start: 90, size: 26 },
];

/**
 * All keyframes are offsets from start. Star 2 (start 30) fades in until 42, stays full until 68
 * and is gone at 80, while it grows to full size by 50, then shrinks to 30 per cent. The layer
 * ends at start + 51 so that the last keyframe is still inside it.
 */
function star(ind: number, place: (typeof starPlaces)[number]): Layer {
  const { start, size } = place;
  // Four points with an inner radius of 0.28 of the outer give a thin twinkle: size 34 has an
  // inner radius of 9.52.
  const shape: Shape = {
    ty: 'sr',
    nm: 'Polystar Path 1',
    sy: 1,
    d: 1,
    pt: fixed(4),
    p: fixed([0, 0]),
    r: fixed(0),
    ir: fixed(size * 0.28),
    is: fixed(0),
    or: fixed(size),
    os: fixed(0),
  };
  const starFill: Shape = { ty: 'fl', nm: 'Fill 1', c: fixed(rgba('#FFFFFF')), o: fixed(100), r: 1 };
  return layer(
    ind,
    place.nm,
    4,
    transform({
      p: fixed([...place.at, 0]),
      o: animated([
        [start, 0],
        [start + 12, 100],
        [start + 38, 100],
        [start + 50, 0],
      ]),
      s: animated([
        [start, [0, 0, 100]],
        [start + 20, [100, 100, 100]],
        [start + 50, [30, 30, 100]],
      ]),
      r: animated(
        [
          [start, 0],
          [start + 50, 180],
        ],
        'linear',
      ),
    }),
    [start, start + 51],
    { shapes: [group('Polystar 1', [shape, starFill])] },
  );
}

export function lightEffectsAnimation(): Animation {
  // Anchor and position are both the picture's centre, so it turns in place. Linear easing keeps
  // the speed even, and 360° looks the same as 0°, so the turn repeats without a seam.
  const rays = layer(
    6,
    'light rays',
    2,
    transform({
      p: fixed([256, 256, 0]),
      a: fixed([256, 256, 0]),
      r: animated(
        [
          [0, 0],
          [lightTiming.turnEnd, 360],
        ],
        'linear',
      ),
    }),
    [0, lightTiming.lastFrame],
    { refId: 'image_0' },
  );
  // Layers listed first are drawn in front: stars, then disc, then rays. The asset id must equal
  // the refId of the rays layer, and e: 1 marks the picture as embedded in p instead of a file to
  // load.
  return {
    v: '4.8.0',
    fr: lightTiming.frameRate,
    ip: 0,
    op: lightTiming.lastFrame,
    w: S,
    h: S,
    nm: 'light effects',
    ddd: 0,
    assets: [
      { id: 'image_0', w: S, h: S, u: '', p: `data:image/png;base64,${lightRaysPng().toString('base64')}`, e: 1 },
    ],
    layers: [...starPlaces.map((p, i) => star(i + 1, p)), glowDisc(5), rays],
    markers: [],
  };
}
