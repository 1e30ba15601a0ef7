/** Writes every picture of the catalogue that is not an icon: card, reward and brand art. */
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as jpeg from 'jpeg-js';

import {
  avatarPlaceholder,
  avatarPlaceholderSize,
  leaderboardPicture,
  logoArPicture,
  logoPicture,
  logoTextArPicture,
  logoTextPicture,
  logoWidth,
  patternPicture,
  patternSize,
  ribbonPicture,
  shopLogoArPicture,
  shopLogoPicture,
} from './brandPictures';
import { cardPictureWidth, dailyPicture, livePicture, multiPicture, quranPicture } from './cardPictures';
import { imagesDir, rasterise, writePng } from './render';
import {
  chest1,
  chest2,
  chest3,
  giftsPicture,
  gemPicture,
  ravuPackagePicture,
  rewardPictureWidth,
  searchPicture,
  trophyPicture,
} from './rewardPictures';

/** File name → [SVG, pixel width]. */
export function pictureSvgs(): Record<string, [string, number]> {
  // The keys are the file names written to the images folder, and only the width is given because
  // the height follows each view box. patternPicture is called here, while the other entries are
  // finished SVG strings. The avatar placeholder is absent because it is saved as a JPEG, not
  // through writePng.
  return {
    'img-daily.png': [dailyPicture, cardPictureWidth],
    'img-multi.png': [multiPicture, cardPictureWidth],
    'img-quran.png': [quranPicture, cardPictureWidth],
    'img-live.png': [livePicture, cardPictureWidth],
    'img-gifts.png': [giftsPicture, rewardPictureWidth],
    'img-gem.png': [gemPicture, rewardPictureWidth],
    'img-trophy.png': [trophyPicture, rewardPictureWidth],
    'img-search.png': [searchPicture, rewardPictureWidth],
    'img-chest1.png': [chest1, rewardPictureWidth],
    'img-chest2.png': [chest2, rewardPictureWidth],
    'img-chest3.png': [chest3, rewardPictureWidth],
    'img-ravupackage.png': [ravuPackagePicture, 480],
    'img-ribbon.png': [ribbonPicture, 1024],
    'img-leaderboard.png': [leaderboardPicture, 800],
    'img-logo-shop.png': [shopLogoPicture, 800],
    'img-logo-shop-ar.png': [shopLogoArPicture, 800],
    'img-newpattern.png': [patternPicture(), patternSize.width],
    'logo-new.png': [logoPicture, logoWidth],
    'logo-new-ar.png': [logoArPicture, logoWidth],
    'logo-text.png': [logoTextPicture, logoWidth],
    'logo-text-ar.png': [logoTextArPicture, logoWidth],
  };
}

/**
 * Returns the names of the files written, in writing order with the avatar last. The loop must run
 * first: writePng creates the images folder, and the direct write of the avatar relies on it being
 * there.
 */
export function generatePictures(): string[] {
  const written: string[] = [];
  for (const [file, [svg, width]] of Object.entries(pictureSvgs())) {
    writePng(file, svg, width);
    written.push(file);
  }
  // The JPEG encoder takes raw RGBA pixels, so this uses the raster's pixels instead of its PNG
  // bytes. Width and height come from the raster too, because they must match the pixel buffer.
  const avatar = rasterise(avatarPlaceholder, avatarPlaceholderSize);
  const encoded = jpeg.encode({ data: avatar.pixels, width: avatar.width, height: avatar.height }, 88);
  fs.writeFileSync(path.join(imagesDir, 'img-avatar-placeholder.jpg'), encoded.data);
  // Added by hand, since this file does not pass through the loop above.
  written.push('img-avatar-placeholder.jpg');
  return written;
}
