import {
  PODIUM_HEIGHT,
  PODIUM_SLOTS,
  PODIUM_SLOT_WIDTH,
  PODIUM_WIDTH,
  podiumSlotStyle,
} from './podium';

/**
 * The podium picture's blocks and medals (scripts/assets/brandPictures.ts draws them at 800 × 600,
 * the screens at half that): block left edge and width, the medal's centre below the block's top
 * edge (its bevel, 13 above the front face; the medal is 40 below the face) and its radius.
 */
const BLOCKS = { 2: { x: 30, w: 115 }, 1: { x: 140, w: 120 }, 3: { x: 255, w: 115 } } as const;
const MEDAL_BELOW_TOP = 53;
const MEDAL_RADIUS = 26;

test.each(PODIUM_SLOTS.map((s) => [s.place, s] as const))(
  'place %i stands on its block, above its medal and inside the picture',
  (place, slot) => {
    const box = podiumSlotStyle(slot) as { left: number; bottom: number; width: number };
    const feet = PODIUM_HEIGHT - box.bottom;
    expect(feet).toBeLessThanOrEqual(slot.stepTop);
    expect(feet).toBeLessThan(slot.stepTop + MEDAL_BELOW_TOP - MEDAL_RADIUS);
    const block = BLOCKS[place];
    expect(box.left + PODIUM_SLOT_WIDTH / 2).toBeGreaterThan(block.x);
    expect(box.left + PODIUM_SLOT_WIDTH / 2).toBeLessThan(block.x + block.w);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.left + box.width).toBeLessThanOrEqual(PODIUM_WIDTH);
  },
);
