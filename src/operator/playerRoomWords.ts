/**
 * The desk's raw values as the Players and Rooms pages show them: statuses, counters and record
 * fields through the page's text table, times as dates in the page's language.
 *
 *   walletAmount(playerRoomTexts('ar'), line) // "+50 عملة · +2 كأس"
 */
import type { WalletLine } from '../services/operator/operatorActions';
import type { ConsoleLang } from './operatorTexts';
import type { PlayerRoomTexts } from './playerRoomTexts';

const TIME_FIELDS = new Set(['createdAt', 'loginServerDatetime']);

/** A raw value of the desk in the page's words; one the table does not know shows as it is. */
export function wordOf(p: PlayerRoomTexts, raw: string): string {
  return Object.prototype.hasOwnProperty.call(p.words, raw) ? p.words[raw] : raw;
}

export function formatWhen(lang: ConsoleLang, ms: number | null, never: string): string {
  if (ms === null) return never;
  return new Intl.DateTimeFormat(lang === 'ar' ? 'ar' : 'en', {
    dateStyle: 'medium',
    timeStyle: 'medium',
  }).format(ms);
}

/** What a wallet line was, in the page's words where the desk says it in English. */
export function walletWhat(p: PlayerRoomTexts, w: WalletLine): string {
  return w.kind === 'dailyGift' && w.day !== undefined ? p.day(w.day) : w.what;
}

/** A wallet line's amount, counter and status: "+50 coins · +2 trophies". */
export function walletAmount(p: PlayerRoomTexts, w: WalletLine): string {
  const status =
    w.kind === 'roomPayout' && w.trophies !== undefined
      ? w.trophies > 0
        ? p.trophies(w.trophies)
        : ''
      : wordOf(p, w.status);
  return `${w.amount > 0 ? '+' : ''}${w.amount} ${wordOf(p, w.counter)}${status ? ` · ${status}` : ''}`;
}

/** One field of the user record: its name and value in the page's words, times as dates. */
export function recordField(
  p: PlayerRoomTexts,
  lang: ConsoleLang,
  field: string,
  value: unknown,
): string {
  const name = p.fields[field] ?? field;
  const time = typeof value === 'string' && TIME_FIELDS.has(field) ? Date.parse(value) : NaN;
  const shown = Number.isNaN(time)
    ? typeof value === 'string'
      ? wordOf(p, value)
      : String(value)
    : formatWhen(lang, time, p.never);
  return `${name}: ${shown}`;
}
