/**
 * One write of the player's own record (`users/{uid}`), as the wallet's rules see it: the record
 * before and after, which fields changed, the settings, how much a counter rises, and whether the
 * write pays exactly what a sheet of counters says. `ownRecordRule` judges the write from these.
 */
import type { DocData } from '../../src/services/CloudDb';
import { isTimestamp } from '../../src/services/Timestamp';
import { changedKeys, field, fieldOr, type Ctx } from './ruleKit';
import { WALLET, type Sheet, type WalletCounter } from './walletCatalogue';
import { docOf, fail, known, nested } from './walletReadings';

const DAY_MS = 86_400_000;

/** One write of the player's own record, as the rules see it. */
export class OwnWrite {
  readonly b: Record<string, unknown>;
  readonly a: Record<string, unknown>;
  readonly changed: string[];

  private settingsCache: unknown;

  constructor(
    readonly c: Ctx,
    readonly uid: string,
  ) {
    this.b = c.before ?? {};
    this.a = c.after ?? {};
    this.changed = changedKeys(this.b, this.a);
  }

  /** The commit's time (the rules' `request.time`). */
  get now(): number {
    return this.c.time ?? fail('the write has no time');
  }

  get settings(): Record<string, unknown> {
    if (this.settingsCache === undefined)
      this.settingsCache = this.c.read('settings/settings') ?? {};
    return this.settingsCache as Record<string, unknown>;
  }

  /** A list of the settings; one that is not a list stops, or with `lenient` reads as none. */
  list(key: string, lenient = false): unknown[] {
    const v = fieldOr(this.settings, key, []);
    if (Array.isArray(v)) return v;
    return lenient ? [] : fail(`settings.${key} is not a list`);
  }

  own(sub: string, id: string): DocData {
    return docOf(this.c.readAfter, `users/${this.uid}/${sub}/${id}`);
  }

  /** How much a counter rises; a stored value that is not a number counts as 0. */
  rise(f: string): number {
    return known(fieldOr(this.a, f, 0)) - known(fieldOr(this.b, f, 0));
  }

  /** The counter rises by exactly what the sheet pays, or, when the sheet has none of it, not. */
  paysExactly(f: WalletCounter, sheet: Sheet): boolean {
    return Object.hasOwn(sheet, f) ? this.rise(f) === sheet[f] : this.rise(f) <= 0;
  }

  sheet(sheet: Sheet): boolean {
    return WALLET.every((f) => this.paysExactly(f, sheet));
  }

  /** One counter named by the settings paid `amount`; every other counter stays as it was. */
  paysOne(type: unknown, amount: number): boolean {
    const n = amount < 0 ? 0 : amount;
    return this.sheet(Object.fromEntries(WALLET.map((f) => [f, f === type ? n : 0])));
  }

  mark(): string[] {
    const p = fieldOr(this.a, 'paidBy', '');
    return typeof p === 'string' ? p.split('/') : [''];
  }

  statRise(name: string): number {
    return (
      known(nested(this.a, 'gameStats', name, 0)) - known(nested(this.b, 'gameStats', name, 0))
    );
  }

  giftDay(plan: Record<string, unknown>): number {
    const created = field(plan, 'createdAt');
    if (!isTimestamp(created)) fail('a plan without a time');
    return Math.floor((this.now - created.toMillis()) / DAY_MS);
  }
}
