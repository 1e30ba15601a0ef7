import * as fs from 'node:fs';
import * as path from 'node:path';

import { animationFiles, animationsDir } from './animations';
import { imageSize } from './imageFile';

type Json = Record<string, unknown>;
interface Key {
  t: number;
  s: number[];
  e?: number[];
}
interface LayerJson extends Json {
  nm: string;
  ty: number;
  ks: Record<string, { a: number; k: unknown }>;
  ip: number;
  op: number;
}

const load = (file: string): Json => JSON.parse(fs.readFileSync(path.join(animationsDir, file), 'utf8'));

/** Keyframes of an animated property as [frame, first value] pairs. */
function keys(prop: { a: number; k: unknown }): [number, number][] {
  expect(prop.a).toBe(1);
  return (prop.k as Key[]).map((k) => [k.t, k.s[0]]);
}

/** All shape items of a layer, nested groups flattened. */
function shapeItems(layer: Json): Json[] {
  const walk = (items: Json[]): Json[] =>
    items.flatMap((it) => (it.ty === 'gr' ? walk(it.it as Json[]) : [it]));
  return walk((layer.shapes as Json[]) ?? []);
}

const hex = (c: number[]) =>
  '#' + c.slice(0, 3).map((v) => Math.round(v * 255).toString(16).padStart(2, '0').toUpperCase()).join('');

function colourOf(layer: Json, ty: 'fl' | 'st'): string | undefined {
  const item = shapeItems(layer).find((s) => s.ty === ty);
  return item ? hex((item.c as { k: number[] }).k) : undefined;
}

describe('shipped animations match their generator', () => {
  test.each(Object.entries(animationFiles()))('%s', (file, anim) => {
    expect(load(file)).toEqual(JSON.parse(JSON.stringify(anim)));
  });
});

describe.each(['anim_check.json', 'anim_wrong.json'])('answer mark %s', (file) => {
  const anim = load(file);
  const [placed] = anim.layers as LayerJson[];
  const precomp = (anim.assets as { id: string; layers: LayerJson[] }[])[0];
  const byName = (nm: string) => precomp.layers.find((l) => l.nm === nm) as LayerJson;
  const disc = precomp.layers.find((l) => /-circle$/.test(l.nm)) as LayerJson;
  const mark = precomp.layers.find((l) => /-mark$/.test(l.nm)) as LayerJson;

  test('format, frame rate, frames and canvas', () => {
    expect([anim.v, anim.fr, anim.ip, anim.op, anim.w, anim.h]).toEqual(['5.1.20', 60, 0, 42, 153, 151]);
  });

  test('one precomposition, 135 × 128, placed once, fading in and settling from 111.9 %', () => {
    expect(anim.layers).toHaveLength(1);
    expect((anim.assets as unknown[]).length).toBe(1);
    expect(precomp.id).toBe('precomp_1');
    expect([placed.ty, placed.refId, placed.w, placed.h]).toEqual([0, 'precomp_1', 135, 128]);
    expect(keys(placed.ks.s)).toEqual([
      [0, 111.9],
      [24, 100],
    ]);
    expect(keys(placed.ks.o)).toEqual([
      [0, 0],
      [24, 100],
    ]);
  });

  test('the disc grows from nothing with an overshoot to full size by frame 24', () => {
    const scale = keys(disc.ks.s);
    expect(scale[0]).toEqual([0, 0]);
    expect(scale[scale.length - 1]).toEqual([24, 100]);
    expect(Math.max(...scale.map(([, v]) => v))).toBeGreaterThan(100);
    expect(Math.max(...scale.map(([, v]) => v))).toBeLessThan(120);
  });

  test('the white mark fades in and grows from 14.6 % to 96 % over frames 0–24', () => {
    expect(colourOf(mark, 'st')).toBe('#FFFFFF');
    expect(keys(mark.ks.s)).toEqual([
      [0, 14.6],
      [24, 96],
    ]);
    expect(keys(mark.ks.o)).toEqual([
      [0, 0],
      [24, 100],
    ]);
  });

  test('the ring flashes in at frames 8–10, fades out by 24, widens to 171.7 % and thins from 4 to 2', () => {
    const ring = byName('ring-01');
    expect(colourOf(ring, 'st')).toBe(colourOf(disc, 'fl'));
    expect(keys(ring.ks.o)).toEqual([
      [0, 0],
      [8, 0],
      [10, 100],
      [24, 0],
    ]);
    expect(keys(ring.ks.s).at(-1)).toEqual([24, 171.7]);
    const width = shapeItems(ring).find((s) => s.ty === 'st')?.w as { a: number; k: unknown };
    expect(keys(width)).toEqual([
      [8, 4],
      [24, 2],
    ]);
  });

  test('seven sparks, four grey-blue and three coral, fading out over all 42 frames', () => {
    const names = Array.from({ length: 7 }, (_, i) => `sparkles-${i + 1}`);
    const sparkLayers = names.map(byName);
    expect(sparkLayers.every(Boolean)).toBe(true);
    const colours = sparkLayers.map((l) => colourOf(l, 'fl'));
    expect(colours.filter((c) => c === '#97A5AA')).toHaveLength(4);
    expect(colours.filter((c) => c === '#FF725B')).toHaveLength(3);
    for (const l of sparkLayers) {
      expect(keys(l.ks.o)).toEqual([
        [0, 100],
        [42, 0],
      ]);
      // Each spark ends farther from the centre than it started.
      const [from, to] = (l.ks.p.k as Key[]).map((k) => Math.hypot(k.s[0] - 67.5, k.s[1] - 64));
      expect(to).toBeGreaterThan(from);
    }
  });

  test('every keyframe but the last names the value the next one starts from', () => {
    const all = [placed, ...precomp.layers].flatMap((l) => Object.values(l.ks));
    for (const prop of all.filter((p) => p.a === 1)) {
      const k = prop.k as Key[];
      k.slice(0, -1).forEach((key, i) => expect(key.e).toEqual(k[i + 1].s));
      expect(k.at(-1)?.e).toBeUndefined();
    }
  });
});

test('the check is green #23B26D with named layers; the wrong mark is red', () => {
  const layersOf = (file: string) => (load(file).assets as { layers: LayerJson[] }[])[0].layers;
  const check = layersOf('anim_check.json');
  expect(check.map((l) => l.nm).slice(0, 3)).toEqual(['check-mark', 'check-circle', 'ring-01']);
  expect(colourOf(check.find((l) => l.nm === 'check-circle') as LayerJson, 'fl')).toBe('#23B26D');
  const wrong = layersOf('anim_wrong.json');
  expect(colourOf(wrong.find((l) => l.nm === 'wrong-circle') as LayerJson, 'fl')).toBe('#EB6B66');
});

describe('light effects', () => {
  const anim = load('anim_light_effects.json');
  const layers = anim.layers as LayerJson[];

  test('format, frame rate, frames and canvas', () => {
    expect([anim.v, anim.fr, anim.ip, anim.op, anim.w, anim.h]).toEqual(['4.8.0', 60, 0, 301, 512, 512]);
  });

  test('one embedded 512 × 512 PNG picture, stored inline as base64', () => {
    const assets = anim.assets as { id: string; w: number; h: number; p: string; e: number }[];
    expect(assets).toHaveLength(1);
    const [picture] = assets;
    expect([picture.w, picture.h, picture.e]).toEqual([512, 512, 1]);
    expect(picture.p.startsWith('data:image/png;base64,')).toBe(true);
    const png = Buffer.from(picture.p.slice('data:image/png;base64,'.length), 'base64');
    expect(imageSize(png)).toEqual({ format: 'png', width: 512, height: 512 });
  });

  test('the ray picture turns one full turn over frames 0–300, at constant speed', () => {
    const rays = layers.find((l) => l.ty === 2) as LayerJson;
    expect(rays.refId).toBe('image_0');
    expect(keys(rays.ks.r)).toEqual([
      [0, 0],
      [300, 360],
    ]);
    const [first] = rays.ks.r.k as { o: { x: number[]; y: number[] }; i: { x: number[]; y: number[] } }[];
    expect([first.o.x[0], first.o.y[0], first.i.x[0], first.i.y[0]]).toEqual([0, 0, 1, 1]);
  });

  test('a glowing disc: an ellipse with a gradient fill and a stroke', () => {
    const disc = layers.find((l) => l.nm === 'Shape Layer 1') as LayerJson;
    expect(shapeItems(disc).map((s) => s.ty).filter((t) => t !== 'tr').sort()).toEqual(['el', 'gf', 'st']);
  });

  test('four stars appear, spin and fade one after another within the first 140 frames', () => {
    const stars = ['star', 'star 2', 'star 3', 'star 4'].map((nm) => layers.find((l) => l.nm === nm) as LayerJson);
    expect(stars.every(Boolean)).toBe(true);
    const starts = stars.map((s) => keys(s.ks.o)[0][0]);
    expect([...starts].sort((a, b) => a - b)).toEqual(starts);
    expect(new Set(starts).size).toBe(4);
    for (const s of stars) {
      const o = keys(s.ks.o);
      expect(o[0][1]).toBe(0);
      expect(o.at(-1)?.[1]).toBe(0);
      expect(o.at(-1)?.[0]).toBeLessThanOrEqual(145);
      const r = keys(s.ks.r);
      expect(r.at(-1)?.[1]).not.toBe(r[0][1]);
    }
  });
});
