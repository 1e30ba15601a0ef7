/**
 * The answer marks. The right-answer burst: a green disc that pops up with a slight overshoot, a
 * white tick growing in, a ring that flashes and widens, and seven sparks flying out, in a 135 × 128
 * precomposition placed once on a 153 × 151 canvas, 42 frames at 60 fps. The wrong-answer mark
 * has the same build and timing with a red disc and a white cross.
 */
import {
  animated,
  Animation,
  ellipse,
  fill,
  fixed,
  group,
  layer,
  Layer,
  polyline,
  stroke,
  transform,
} from './lottie';

export const markTiming = { frameRate: 60, lastFrame: 42, settle: 24 } as const;

const canvas = { w: 153, h: 151 };
const precomp = { id: 'precomp_1', w: 135, h: 128 };
const centre: [number, number] = [precomp.w / 2, precomp.h / 2];

export const sparkGrey = '#97A5AA';
export const sparkCoral = '#FF725B';

interface MarkStyle {
  name: string;
  discLayer: string;
  markLayer: string;
  colour: string;
  strokes: [number, number][][];
}

const { lastFrame: end, settle } = markTiming;

function discLayer(ind: number, s: MarkStyle): Layer {
  return layer(
    ind,
    s.discLayer,
    4,
    transform({
      p: fixed([...centre, 0]),
      s: animated([
        [0, [0, 0, 100]],
        [16, [108, 108, 100]],
        [settle, [100, 100, 100]],
      ]),
    }),
    [0, end],
    { shapes: [group('disc', [ellipse(88), fill(s.colour)])] },
  );
}

function markLayer(ind: number, s: MarkStyle): Layer {
  return layer(
    ind,
    s.markLayer,
    4,
    transform({
      p: fixed([...centre, 0]),
      o: animated([
        [0, 0],
        [settle, 100],
      ]),
      s: animated([
        [0, [14.6, 14.6, 100]],
        [settle, [96, 96, 100]],
      ]),
    }),
    [0, end],
    {
      shapes: s.strokes.map((points, i) =>
        group(`mark ${i + 1}`, [polyline(points), stroke('#FFFFFF', fixed(9))]),
      ),
    },
  );
}

function ringLayer(ind: number, s: MarkStyle): Layer {
  return layer(
    ind,
    'ring-01',
    4,
    transform({
      p: fixed([...centre, 0]),
      o: animated([
        [0, 0],
        [8, 0],
        [10, 100],
        [settle, 0],
      ]),
      s: animated(
        [
          [8, [100, 100, 100]],
          [settle, [171.7, 171.7, 100]],
        ],
        'out',
      ),
    }),
    [0, end],
    {
      shapes: [
        group('ring', [
          ellipse(72),
          stroke(
            s.colour,
            animated([
              [8, 4],
              [settle, 2],
            ]),
          ),
        ]),
      ],
    },
  );
}

/** Seven sparks, four grey-blue and three coral, each flying out along its own direction. */
export const sparks: readonly { angle: number; from: number; to: number; size: number; colour: string }[] = [
  { angle: -80, from: 34, to: 62, size: 9, colour: sparkGrey },
  { angle: -20, from: 36, to: 64, size: 8, colour: sparkCoral },
  { angle: 30, from: 34, to: 60, size: 9, colour: sparkGrey },
  { angle: 85, from: 36, to: 60, size: 8, colour: sparkCoral },
  { angle: 140, from: 34, to: 62, size: 9, colour: sparkGrey },
  { angle: 190, from: 36, to: 64, size: 8, colour: sparkCoral },
  { angle: 240, from: 34, to: 62, size: 9, colour: sparkGrey },
];

function sparkLayer(ind: number, n: number): Layer {
  const spark = sparks[n];
  const rad = (spark.angle * Math.PI) / 180;
  const at = (r: number) => [
    Math.round((centre[0] + r * Math.cos(rad)) * 100) / 100,
    Math.round((centre[1] + r * Math.sin(rad)) * 100) / 100,
    0,
  ];
  return layer(
    ind,
    `sparkles-${n + 1}`,
    4,
    transform({
      p: animated(
        [
          [0, at(spark.from)],
          [end, at(spark.to)],
        ],
        'out',
      ),
      o: animated([
        [0, 100],
        [end, 0],
      ]),
      s: animated([
        [0, [100, 100, 100]],
        [end, [40, 40, 100]],
      ]),
    }),
    [0, end],
    { shapes: [group('spark', [ellipse(spark.size), fill(spark.colour)])] },
  );
}

function markAnimation(s: MarkStyle): Animation {
  const inner: Layer[] = [
    markLayer(1, s),
    discLayer(2, s),
    ringLayer(3, s),
    ...sparks.map((_, n) => sparkLayer(4 + n, n)),
  ];
  const placed = layer(
    1,
    precomp.id,
    0,
    transform({
      p: fixed([canvas.w / 2, canvas.h / 2, 0]),
      a: fixed([...centre, 0]),
      o: animated([
        [0, 0],
        [settle, 100],
      ]),
      s: animated([
        [0, [111.9, 111.9, 100]],
        [settle, [100, 100, 100]],
      ]),
    }),
    [0, end],
    { refId: precomp.id, w: precomp.w, h: precomp.h },
  );
  return {
    v: '5.1.20',
    fr: markTiming.frameRate,
    ip: 0,
    op: end,
    w: canvas.w,
    h: canvas.h,
    nm: s.name,
    ddd: 0,
    assets: [{ id: precomp.id, layers: inner }],
    layers: [placed],
    markers: [],
  };
}

export function checkAnimation(): Animation {
  return markAnimation({
    name: 'check',
    discLayer: 'check-circle',
    markLayer: 'check-mark',
    colour: '#23B26D',
    strokes: [
      [
        [-22, 2],
        [-7, 17],
        [23, -14],
      ],
    ],
  });
}

export function wrongAnimation(): Animation {
  return markAnimation({
    name: 'wrong',
    discLayer: 'wrong-circle',
    markLayer: 'wrong-mark',
    colour: '#EB6B66',
    strokes: [
      [
        [-17, -17],
        [17, 17],
      ],
      [
        [17, -17],
        [-17, 17],
      ],
    ],
  });
}
