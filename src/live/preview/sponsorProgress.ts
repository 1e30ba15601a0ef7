/**
 * What a sponsor video's progress reports do to its screen: the seconds left, whether the viewer
 * may close it (once the video has ended, or once it has stopped playing for too long), whether
 * the video is still shown over the sponsor's picture, and whether the skip (and so the reward)
 * has been earned by playing past the sponsor's skip point. Earned stays earned for this screen,
 * and so does the way out of a video that stalled.
 */

export interface SponsorProgress {
  closeable: boolean;
  /** The video went too long without playing further; the viewer may close from then on. */
  stalled: boolean;
  videoShown: boolean;
  /** Whole seconds left to play; 0 while unknown. */
  remaining: number;
  skipEarned: boolean;
}

export const sponsorProgressStart: SponsorProgress = {
  closeable: false,
  stalled: false,
  videoShown: true,
  remaining: 0,
  skipEarned: false,
};

/** One report of the player: the played `position` and the seekable `length`, in seconds. */
export function onProgressReport(
  s: SponsorProgress,
  position: number,
  length: number,
  skipDuration: number | undefined,
): SponsorProgress {
  const known = position > 0 && length > 0;
  const left = known ? Math.round(length - position) : 0;
  const finished = known && left <= 0;
  const next: SponsorProgress = {
    ...s,
    closeable: finished || s.stalled,
    videoShown: finished ? false : s.videoShown,
  };
  if (known && left > 0) {
    next.remaining = left;
    // Without a skip point the skip is never earned.
    if (!s.skipEarned && typeof skipDuration === 'number' && Math.round(position) > skipDuration) {
      next.skipEarned = true;
    }
  } else {
    next.remaining = 0;
  }
  return next;
}

/** The fallback fired: the video has not played further for a while. */
export function onPlaybackStalled(s: SponsorProgress): SponsorProgress {
  return { ...s, stalled: true, closeable: true };
}
