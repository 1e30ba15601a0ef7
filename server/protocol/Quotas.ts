/**
 * What one device, one account and one network address may hold or send at a time, so that no
 * one of them can slow the server down for the others: message rates (token buckets), open
 * listeners and writes waiting to be handled. Over a quota a request is refused at once with a
 * clear message, never queued. The operator's connections have no quotas.
 *
 * Pure counting on an injected clock; the connection asks, the server's socket layer enforces.
 */

/** A rate: `burst` at once, refilled at `perSecond`. */
export interface Rate {
  burst: number;
  perSecond: number;
}

export class TokenBucket {
  private tokens: number;
  private at: number;

  constructor(
    private readonly rate: Rate,
    private readonly clock: () => number,
  ) {
    this.tokens = rate.burst;
    this.at = clock();
  }

  /** Takes one token; false when none is left. */
  take(): boolean {
    this.refill();
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  /** True when the bucket has refilled completely (nothing taken lately). */
  isFull(): boolean {
    this.refill();
    return this.tokens >= this.rate.burst;
  }

  private refill(): void {
    const now = this.clock();
    const grown = this.tokens + ((now - this.at) / 1000) * this.rate.perSecond;
    this.tokens = Math.min(this.rate.burst, grown);
    this.at = now;
  }
}

export const QUOTAS = {
  /** Messages a connection may send: a burst, then a steady rate. */
  connectionRate: { burst: 300, perSecond: 150 },
  /** Messages an account (or, before sign-in, an address) may send over all its connections. */
  principalRate: { burst: 600, perSecond: 300 },
  /** Refusals a connection may earn before it is dropped as a flood. */
  refusalRate: { burst: 2000, perSecond: 200 },
  /** Messages received and not yet handled, per connection. */
  queuedPerConnection: 100,
  queuedBytesPerConnection: 16 * 1024 * 1024,
  /** Writes received and not yet handled, per account or address. */
  pendingWritesPerPrincipal: 128,
  listenersPerConnection: 100,
  listenersPerPrincipal: 300,
  listenersPerAddress: 1000,
} as const;

export type QuotaLimits = typeof QUOTAS;

export const QuotaMessages = {
  rate: 'Too many requests from this device. Please slow down and try again in a moment.',
  queued: 'Too many requests from this device are still waiting to be answered. Please try again.',
  writes: 'Too many writes are still waiting to be saved. Please try again in a moment.',
  listeners: (what: string, n: number) => `${what} may hold at most ${n} listeners.`,
} as const;

/** Counters shared by every connection of the server. */
export class Quotas {
  private buckets = new Map<string, TokenBucket>();
  private listeners = new Map<string, number>();
  private writes = new Map<string, number>();

  constructor(
    readonly limits: QuotaLimits = QUOTAS,
    private readonly clock: () => number = Date.now,
  ) {}

  /** One message of a principal ("uid:…" or "addr:…"); false when over its rate. */
  takeMessage(principal: string): boolean {
    let b = this.buckets.get(principal);
    if (!b)
      this.buckets.set(principal, (b = new TokenBucket(this.limits.principalRate, this.clock)));
    return b.take();
  }

  /** Reserves a listener for the principal and its address; the refusal text, or null. */
  takeListener(principal: string, address: string): string | null {
    const p = this.listeners.get(principal) ?? 0;
    if (p >= this.limits.listenersPerPrincipal) {
      return QuotaMessages.listeners('An account', this.limits.listenersPerPrincipal);
    }
    const a = this.listeners.get(address) ?? 0;
    if (a >= this.limits.listenersPerAddress) {
      return QuotaMessages.listeners('A network address', this.limits.listenersPerAddress);
    }
    this.listeners.set(principal, p + 1);
    this.listeners.set(address, a + 1);
    return null;
  }

  releaseListener(principal: string, address: string): void {
    decrement(this.listeners, principal);
    decrement(this.listeners, address);
  }

  /** Reserves a place for a write waiting to be handled; false when the principal has too many. */
  takeWrite(principal: string): boolean {
    const n = this.writes.get(principal) ?? 0;
    if (n >= this.limits.pendingWritesPerPrincipal) return false;
    this.writes.set(principal, n + 1);
    return true;
  }

  releaseWrite(principal: string): void {
    decrement(this.writes, principal);
  }

  /** Forgets rate buckets that are full again, so memory follows the active principals. */
  sweep(): void {
    for (const [k, b] of this.buckets) if (b.isFull()) this.buckets.delete(k);
  }
}

function decrement(m: Map<string, number>, key: string): void {
  const n = (m.get(key) ?? 0) - 1;
  if (n > 0) m.set(key, n);
  else m.delete(key);
}
