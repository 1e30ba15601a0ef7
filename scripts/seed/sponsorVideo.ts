/**
 * Makes the short videos of the demo with ffmpeg: one sponsor clip per video sponsor (its cover
 * slowly zooming, with a countdown) and the looping clip the demo regions use as their live
 * stream. Run pictures.ts first: the sponsor clips are drawn from the covers it makes.
 *
 *   npx tsx scripts/seed/sponsorVideo.ts      (needs ffmpeg on PATH)
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { SEED_DIR } from './build';
import { SPONSOR_VIDEO_SECONDS, SPONSORS_BY_ID } from './catalog';

const FONT = join(
  __dirname,
  '..',
  '..',
  'node_modules',
  '@expo-google-fonts',
  'almarai',
  '800ExtraBold',
  'Almarai_800ExtraBold.ttf',
);
const LIVE_SECONDS = 20;
const FPS = 24;

/** Runs ffmpeg with an argument list (no shell), quietly, overwriting the output. */
function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: 'inherit',
  });
}

/** The local file behind a `{origin}/app/<folder>/<file>` address. */
function localPath(address: string): string {
  const m = /^\{origin\}\/app\/([a-z0-9-]+)\/([A-Za-z0-9._-]+)$/.exec(address);
  if (!m) throw new Error(`not a local address: ${address}`);
  return join(SEED_DIR, m[1], m[2]);
}

function sponsorClip(cover: string, out: string): void {
  const frames = SPONSOR_VIDEO_SECONDS * FPS;
  ffmpeg(
    [
      ['-loop', '1', '-framerate', String(FPS), '-i', cover],
      ['-t', String(SPONSOR_VIDEO_SECONDS)],
      [
        '-vf',
        [
          'scale=1080:1920',
          `zoompan=z='min(1+on/${frames}*0.25,1.25)':x='iw/2-iw/zoom/2':y='ih/2-ih/zoom/2':d=${frames}:s=360x640:fps=${FPS}`,
          `drawtext=fontfile=${FONT}:text='%{eif\\:${SPONSOR_VIDEO_SECONDS}-t\\:d}':x=w-tw-24:y=24:fontsize=36:fontcolor=white@0.85`,
        ].join(','),
      ],
      [
        '-c:v',
        'libx264',
        '-profile:v',
        'baseline',
        '-pix_fmt',
        'yuv420p',
        '-crf',
        '32',
        '-an',
        out,
      ],
    ].flat(),
  );
}

function liveClip(out: string): void {
  ffmpeg(
    [
      ['-f', 'lavfi', '-i', `color=c=0x1E2A78:s=360x640:d=${LIVE_SECONDS}:r=${FPS}`],
      [
        '-vf',
        [
          `drawbox=x=0:y=ih*0.62:w=iw:h=ih*0.38:color=0x5861D2@0.9:t=fill`,
          `drawtext=fontfile=${FONT}:text='RAVU LIVE':x=(w-tw)/2:y=h*0.2:fontsize=46:fontcolor=white`,
          `drawtext=fontfile=${FONT}:text='Quiz studio':x=(w-tw)/2:y=h*0.2+60:fontsize=24:fontcolor=white@0.7`,
          `drawbox=x=24:y=24:w=80:h=34:color=red@0.9:t=fill`,
          `drawtext=fontfile=${FONT}:text='LIVE':x=38:y=30:fontsize=22:fontcolor=white`,
          `drawtext=fontfile=${FONT}:text='%{pts\\:hms}':x=(w-tw)/2:y=h*0.75:fontsize=40:fontcolor=white`,
        ].join(','),
      ],
      [
        '-c:v',
        'libx264',
        '-profile:v',
        'baseline',
        '-pix_fmt',
        'yuv420p',
        '-crf',
        '32',
        '-an',
        out,
      ],
    ].flat(),
  );
}

function main(): void {
  for (const [id, sponsor] of Object.entries(SPONSORS_BY_ID)) {
    if (sponsor.type !== 'video' || !sponsor.videoUrl || !sponsor.photoUrl) continue;
    const cover = localPath(sponsor.photoUrl);
    if (!existsSync(cover)) throw new Error(`${id}: run pictures.ts first (${cover} is missing)`);
    sponsorClip(cover, localPath(sponsor.videoUrl));
    console.log(`${id}: ${localPath(sponsor.videoUrl)}`);
  }
  mkdirSync(join(SEED_DIR, 'live'), { recursive: true });
  const live = join(SEED_DIR, 'live', 'live-stream.mp4');
  liveClip(live);
  console.log(`live stream: ${live}`);
}

main();
