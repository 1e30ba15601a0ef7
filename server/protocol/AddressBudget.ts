/**
 * The bytes one address may make the server hold at once, shared by all its connections: what is
 * still arriving (frames not yet complete) and what arrived but is not yet handled. The queue of
 * each connection is capped on its own, but a hundred connections of one address, each just under
 * its cap, would still fill the server's memory; past this share the newest connections holding
 * bytes are cut off, with a close that says why, until the address is back under it.
 *
 *   const budget = new AddressBudget(32 * 1024 * 1024);
 *   const share = budget.join(address, { exempt: () => isOperator, cut: () => ws.close(...) });
 *   share.arriving(n); share.hold(m); ...; share.release(m);
 *   budget.enforce(address);   // cuts the newest holders while the address is over
 *   share.leave();
 */

/** "Message too big": the device sent more than the server keeps for its address. */
export const CLOSE_TOO_MUCH_DATA = 1009;
export const TOO_MUCH_DATA_REASON = 'Too much data is arriving from this address at once.';

/** Bytes of one client frame on the wire: a masked header before the payload. */
export function frameBytes(payload: number): number {
  return payload + 6 + (payload > 0xffff ? 8 : payload > 125 ? 2 : 0);
}

export interface ShareHooks {
  /** Connections with their own rights (the operator's) are not counted. */
  exempt?: () => boolean;
  /** Closes the connection; called once. Its bytes count until it leaves (they are still held). */
  cut: () => void;
}

export class Share {
  private inFlight = 0;
  private held = 0;
  private gone = false;
  private cutOff = false;

  constructor(
    private readonly hooks: ShareHooks,
    private readonly onLeave: (s: Share) => void,
  ) {}

  /** Bytes the connection has received that do not yet make a whole message. */
  arriving(bytes: number): void {
    this.inFlight = Math.max(0, bytes);
  }

  /** A whole message waiting to be handled. */
  hold(bytes: number): void {
    this.held += bytes;
  }

  release(bytes: number): void {
    this.held = Math.max(0, this.held - bytes);
  }

  get bytes(): number {
    if (this.gone || this.hooks.exempt?.()) return 0;
    return this.inFlight + this.held;
  }

  /** Whether it may still be cut: it counts until it has left, but is cut only once. */
  get cuttable(): boolean {
    return !this.gone && !this.cutOff;
  }

  cut(): void {
    if (!this.cuttable) return;
    this.cutOff = true;
    this.hooks.cut();
  }

  leave(): void {
    if (this.gone) return;
    this.gone = true;
    this.onLeave(this);
  }
}

export class AddressBudget {
  /** Each address's shares, oldest first. */
  private readonly shares = new Map<string, Share[]>();

  constructor(readonly limit: number) {}

  join(address: string, hooks: ShareHooks): Share {
    const share = new Share(hooks, (s) => {
      const list = this.shares.get(address) ?? [];
      const left = list.filter((x) => x !== s);
      if (left.length > 0) this.shares.set(address, left);
      else this.shares.delete(address);
    });
    this.shares.set(address, [...(this.shares.get(address) ?? []), share]);
    return share;
  }

  /** What the address holds now. */
  used(address: string): number {
    return (this.shares.get(address) ?? []).reduce((sum, s) => sum + s.bytes, 0);
  }

  /** Cuts the newest shares holding bytes until the address is within the limit. */
  enforce(address: string): void {
    let used = this.used(address);
    if (used <= this.limit) return;
    const newestFirst = [...(this.shares.get(address) ?? [])].reverse();
    for (const s of newestFirst) {
      if (used <= this.limit) break;
      const bytes = s.bytes;
      if (bytes === 0 || !s.cuttable) continue;
      used -= bytes;
      s.cut();
    }
  }
}
