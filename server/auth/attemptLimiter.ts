/**
 * Back-off for attempts that an attacker would repeat: code requests, wrong codes, wrong
 * passwords. Each key (a phone number, an account, a connection) may make `free` attempts in a
 * row; after that every attempt must wait, each wait twice the one before (from `firstWaitMs` up
 * to `maxWaitMs`). A key quiet for `forgetMs` starts afresh. Pure, on an injected clock.
 *
 *   const wrongCodes = new AttemptLimiter(WRONG_CODE_RULE, clock);
 *   if (wrongCodes.waitMs(number) > 0) refuse(...);
 *   if (!right) wrongCodes.note(number);
 */

export interface BackOffRule {
  free: number;
  firstWaitMs: number;
  maxWaitMs: number;
  forgetMs: number;
}

interface Entry {
  count: number;
  lastAt: number;
  until: number;
}

/** Keys kept at most; the longest quiet ones go first. */
const MAX_KEYS = 100_000;

export class AttemptLimiter {
  private entries = new Map<string, Entry>();

  constructor(
    private readonly rule: BackOffRule,
    private readonly clock: () => number,
  ) {}

  /** How long the key must wait before its next attempt; 0 when it may go on. */
  waitMs(key: string): number {
    const e = this.entries.get(key);
    if (!e) return 0;
    const now = this.clock();
    if (now - e.lastAt >= this.rule.forgetMs && now >= e.until) {
      this.entries.delete(key);
      return 0;
    }
    return Math.max(0, e.until - now);
  }

  /** Counts one attempt of the key. */
  note(key: string): void {
    const now = this.clock();
    const old = this.entries.get(key);
    const fresh = !old || (now - old.lastAt >= this.rule.forgetMs && now >= old.until);
    const e: Entry = fresh ? { count: 0, lastAt: now, until: 0 } : old;
    e.count += 1;
    e.lastAt = now;
    // The `free`-th attempt already makes the next one wait.
    const over = e.count - this.rule.free + 1;
    if (over > 0) {
      const wait = Math.min(this.rule.maxWaitMs, this.rule.firstWaitMs * 2 ** (over - 1));
      e.until = now + wait;
    }
    // Re-inserted, so the map stays ordered from the longest quiet key to the latest.
    this.entries.delete(key);
    this.entries.set(key, e);
    if (this.entries.size > MAX_KEYS) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
  }

  /** Forgets the key (after a success). */
  clear(key: string): void {
    this.entries.delete(key);
  }
}

/** "in 8 seconds", "in 3 minutes": the wait as the refusal texts say it. */
export function waitText(ms: number): string {
  const s = Math.ceil(ms / 1000);
  if (s < 120) return `in ${s} second${s === 1 ? '' : 's'}`;
  const m = Math.ceil(s / 60);
  return `in ${m} minutes`;
}
