/**
 * Which player the live frame shows, and how wide its box is, from the region entry that matches
 * the player's region. A landscape picture is scaled to the frame's full height and cropped at
 * both sides; a portrait web page fills the width.
 */
import type { SettingsDoc } from '../../services/documents/SettingsDoc';
import { regionEntry } from '../../shell/appData/regionEntry';

export type StreamKind = 'youtube' | 'video' | 'webview';

export interface StreamChoice {
  kind: StreamKind;
  /** The YouTube video id, or the stream's address. */
  source: string;
  boxWidth: number;
  frameHeight: number;
}

export const PORTRAIT_RATIO = 16 / 9;

export function chooseStream(
  settings: Pick<SettingsDoc, 'regions' | 'liveSettings'> | null | undefined,
  userRegion: string | null | undefined,
  deviceWidth: number,
): StreamChoice | null {
  const region = regionEntry(settings, userRegion);
  if (!region) return null;
  const kind = region.streamType;
  if (kind !== 'youtube' && kind !== 'video' && kind !== 'webview') return null;
  const frameHeight = deviceWidth * PORTRAIT_RATIO;
  const wide = deviceWidth * PORTRAIT_RATIO * PORTRAIT_RATIO;
  const landscape = settings?.liveSettings?.streamOrientation?.streamOrientation === 'landscape';
  const boxWidth = kind === 'webview' && !landscape ? deviceWidth : wide;
  return { kind, source: region.streamId ?? '', boxWidth, frameHeight };
}
