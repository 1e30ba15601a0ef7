/**
 * Cart arithmetic of the mall screens: the badge, the cart total and adding a selection. Pure,
 * so the screens stay about layout and the rules are tested on their own.
 */
import type { CartEntry, RewardDoc } from '../../services/documents/RewardDoc';

const units = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/** Units in the cart, not lines: lines of 2 and 3 units show 5. */
export function cartBadge(cart: readonly CartEntry[] | undefined): number {
  return (cart ?? []).reduce((sum, e) => sum + units(e.quantity), 0);
}

/** Gems for the selected lines; a line whose reward is not listed counts 0. */
export function cartTotal(cart: readonly CartEntry[], rewards: readonly RewardDoc[]): number {
  return cart.reduce((sum, e) => {
    if (e.checked !== true) return sum;
    const reward = rewards.find((r) => r.rewardId === e.rewardId);
    return reward ? sum + units(reward.cost) * units(e.quantity) : sum;
  }, 0);
}

/** The cart with `quantity` more of `rewardId`: an existing line grows, else one is appended. */
export function addToCart(
  cart: readonly CartEntry[] | undefined,
  rewardId: string,
  quantity: number,
): CartEntry[] {
  const list = [...(cart ?? [])];
  const at = list.findIndex((e) => e.rewardId === rewardId);
  if (at < 0) return [...list, { rewardId, quantity }];
  list[at] = { ...list[at], quantity: units(list[at].quantity) + quantity };
  return list;
}

/**
 * A stepper step on a cart line: at 0 or below the line goes, above the reward's stock nothing
 * changes. An unlisted reward has no known stock, so only lowering works there.
 */
export function stepCartLine(
  cart: readonly CartEntry[],
  index: number,
  by: 1 | -1,
  stock: number | undefined,
): CartEntry[] {
  const entry = cart[index];
  if (!entry) return [...cart];
  const next = units(entry.quantity) + by;
  if (next <= 0) return cart.filter((_, i) => i !== index);
  if (next > (stock ?? 0)) return [...cart];
  return cart.map((e, i) => (i === index ? { ...e, quantity: next } : e));
}

/**
 * The cart screen's working list rebuilt from the record's `cart`: each entry keeps the selection
 * the player gave its reward on the screen, so a record delivered meanwhile (the cart's own write,
 * another device's) never ticks an unticked line again; an entry new to the screen is selected.
 */
export function rebuildLines(
  working: readonly CartEntry[],
  cart: readonly CartEntry[] | undefined,
): CartEntry[] {
  return (cart ?? []).map((e) => {
    const shown = working.find((w) => w.rewardId === e.rewardId);
    return { ...e, checked: shown ? shown.checked === true : e.checked !== false };
  });
}
