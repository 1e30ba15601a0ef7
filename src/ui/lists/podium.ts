/**
 * Where the top three stand on the podium picture (`img_leaderboard`, drawn 400 × 300): each
 * place's figure (avatar, name, score) is centred on its block and stands on the block's top
 * edge, so it never covers the block's place medal. Shared by the leaderboard and the live
 * show's final standing.
 */
import type { ViewStyle } from 'react-native';

export const PODIUM_WIDTH = 400;
export const PODIUM_HEIGHT = 300;
/** A figure's width; its name wraps inside it. */
export const PODIUM_SLOT_WIDTH = 110;

export interface PodiumSlot {
  place: 1 | 2 | 3;
  /** Avatar diameter. */
  size: number;
  /** Horizontal centre of the block. */
  centerX: number;
  /** Top edge of the block, from the picture's top. */
  stepTop: number;
}

/** Left to right: 2nd, 1st, 3rd. */
export const PODIUM_SLOTS: readonly PodiumSlot[] = [
  { place: 2, size: 50, centerX: 85, stepTop: 182 },
  { place: 1, size: 70, centerX: 200, stepTop: 152 },
  { place: 3, size: 40, centerX: 317, stepTop: 202 },
];

/** The figure's box over the picture: centred on its block, its feet on the block's top. */
export function podiumSlotStyle(slot: PodiumSlot): ViewStyle {
  return {
    position: 'absolute',
    width: PODIUM_SLOT_WIDTH,
    left: slot.centerX - PODIUM_SLOT_WIDTH / 2,
    bottom: PODIUM_HEIGHT - slot.stepTop + 4,
  };
}
