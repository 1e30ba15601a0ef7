/**
 * A stored point in time, as both backends hand it back. Firebase's own Timestamp has the same
 * shape, so values read through either backend can be used alike. Write a `Date` (or one of these)
 * and read one of these back; a server timestamp not yet filled reads as null.
 */
export interface DbTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  toDate(): Date;
  toMillis(): number;
}

class LocalTimestamp implements DbTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  toDate(): Date {
    return new Date(this.toMillis());
  }
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
  isEqual(other: DbTimestamp): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }
  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

export function timestampFromMillis(ms: number): DbTimestamp {
  const seconds = Math.floor(ms / 1000);
  return new LocalTimestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
}

export function timestampFromDate(d: Date): DbTimestamp {
  return timestampFromMillis(d.getTime());
}

export function isTimestamp(v: unknown): v is DbTimestamp {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as DbTimestamp).toMillis === 'function' &&
    typeof (v as DbTimestamp).seconds === 'number'
  );
}

/** Milliseconds of a stored time, or null when absent or not yet filled by the server. */
export function millisOf(v: DbTimestamp | Date | null | undefined): number | null {
  if (v instanceof Date) return v.getTime();
  if (isTimestamp(v)) return v.toMillis();
  return null;
}
