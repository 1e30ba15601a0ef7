/**
 * The redeem queue: pending requests of the rewards mall with the player's delivery details, and
 * the two ways a request is settled. Fulfilled keeps the note (a tracking number, say) that the
 * player's Redeems screen shows; refused gives back the gems and the reward's stock in the same
 * transaction. A settled request stays settled: pressed again, the same way answers "already" and
 * pays nothing; the other way is refused.
 */
import { REDEEMS, REWARDS, type RedeemDoc } from '../../../src/services/documents/RewardDoc';
import {
  PRIVATE,
  PROFILE,
  USERS,
  type UserPrivateDoc,
} from '../../../src/services/documents/UserDoc';
import type {
  ActionRequest,
  DeliveryDetails,
  OperatorReplies,
  PendingRedeem,
} from '../../../src/services/operator/operatorActions';
import { Refusal } from '../../referee/Referee';
import type { OperatorStore } from '../../operator/OperatorStore';
import { millisOf } from './auditLog';
import { DeskRefusal } from './DeskRefusal';

const ADDRESS_FIELDS = [
  'fullname',
  'mobileNumber',
  'streetName',
  'address1',
  'address2',
  'city',
  'areaDistrict',
  'nearestLandmark',
  'country',
  'zip',
] as const;

export function deliveryDetails(profile: UserPrivateDoc | null): DeliveryDetails | null {
  const a = profile?.address;
  if (!a) return null;
  const out = {} as DeliveryDetails;
  for (const f of ADDRESS_FIELDS) out[f] = typeof a[f] === 'string' ? a[f] : '';
  return out;
}

export async function pendingRedeems(
  store: OperatorStore,
): Promise<OperatorReplies['redeemsPending']> {
  const hits = await store.group<RedeemDoc>(REDEEMS, 'status', 'pending');
  const redeems = await Promise.all(
    hits.map(async ({ path, data }): Promise<PendingRedeem> => {
      const uid = path.split('/')[1];
      const [user, profile] = await Promise.all([
        store.get<{ username?: string }>(`${USERS}/${uid}`),
        store.get<UserPrivateDoc>(`${USERS}/${uid}/${PRIVATE}/${PROFILE}`),
      ]);
      return {
        uid,
        redeemId: path.slice(path.lastIndexOf('/') + 1),
        rewardId: data.rewardId,
        name: data.name,
        quantity: data.quantity,
        cost: data.cost,
        username: user?.username ?? '',
        email: profile?.email ?? '',
        phoneNumber: profile?.phoneNumber ?? '',
        address: deliveryDetails(profile),
        createdAtMs: millisOf(data.createdAt),
      };
    }),
  );
  return { redeems: redeems.sort((a, b) => (a.createdAtMs ?? 0) - (b.createdAtMs ?? 0)) };
}

type Settled = 'fulfilled' | 'refused';

/** False while pending, true when already settled as `want`; refused when settled the other way. */
function settledAs(redeem: RedeemDoc | null, want: Settled, path: string): boolean {
  if (!redeem) throw new Refusal('not-found', `There is no redeem ${path}.`);
  if (redeem.status === 'pending') return false;
  if (redeem.status === want) return true;
  throw new DeskRefusal(
    'not-allowed',
    `This redeem is ${redeem.status} already; it can no longer be ${want}.`,
    { key: 'redeemSettled', status: String(redeem.status), want },
  );
}

export async function fulfilRedeem(
  store: OperatorStore,
  req: ActionRequest<'redeemFulfil'>,
): Promise<OperatorReplies['redeemFulfil']> {
  const path = `${USERS}/${req.uid}/${REDEEMS}/${req.redeemId}`;
  return store.transaction(async (tx) => {
    const redeem = await tx.get<RedeemDoc>(path);
    if (settledAs(redeem, 'fulfilled', path)) return { status: 'fulfilled', already: true };
    const at = new Date(store.now());
    tx.update(path, { status: 'fulfilled', note: req.note, updatedAt: at });
    return { status: 'fulfilled', already: false };
  });
}

export async function refuseRedeem(
  store: OperatorStore,
  req: ActionRequest<'redeemRefuse'>,
): Promise<OperatorReplies['redeemRefuse']> {
  const path = `${USERS}/${req.uid}/${REDEEMS}/${req.redeemId}`;
  return store.transaction(async (tx) => {
    const redeem = await tx.get<RedeemDoc>(path);
    const already = settledAs(redeem, 'refused', path);
    const r = redeem as RedeemDoc;
    const gemsBack = r.quantity * r.cost;
    if (already) return { status: 'refused', already: true, gemsBack };
    const userPath = `${USERS}/${req.uid}`;
    const rewardPath = `${REWARDS}/${r.rewardId}`;
    const user = await tx.get<{ gems?: number }>(userPath);
    const reward = await tx.get<{ quantity?: number }>(rewardPath);
    const at = new Date(store.now());
    tx.update(path, { status: 'refused', note: req.note, updatedAt: at });
    if (user) tx.update(userPath, { gems: (user.gems ?? 0) + gemsBack, updatedAt: at });
    // A reward since withdrawn from the mall gets no stock back.
    if (reward)
      tx.update(rewardPath, { quantity: (reward.quantity ?? 0) + r.quantity, updatedAt: at });
    return { status: 'refused', already: false, gemsBack: user ? gemsBack : 0 };
  });
}
