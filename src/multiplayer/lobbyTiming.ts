/**
 * Timing of the lobbies, as pure functions: how long a public lobby waits before it starts, how
 * much longer each non-host device waits (so the host's timer is the one that normally fires and
 * the others only stand in for a host that is gone), the tip rotation and the countdown text.
 */
export const DEFAULT_LOBBY_WAIT_MS = 5000;
/** Every device of a non-host waits this much more per place in the player list. */
export const START_STAGGER_MS = 1000;
export const TIP_STEP_MS = 10_000;
export const TIP_STEPS = 9;
export const COUNTDOWN_TICK_MS = 1000;

/** `multiplayerSettings.lobbyWaitingTime` in seconds; missing, 0 or unusable keeps 5 s. */
export function lobbyWaitMs(lobbyWaitingTime: unknown): number {
  return typeof lobbyWaitingTime === 'number' &&
    Number.isFinite(lobbyWaitingTime) &&
    lobbyWaitingTime > 0
    ? lobbyWaitingTime * 1000
    : DEFAULT_LOBBY_WAIT_MS;
}

/**
 * A player's place for the staggered waits: the 0-based position in `playersId`, except that the
 * first place counts as 1 (the host is normally there) and a uid missing from the list as −1.
 */
export function staggerPosition(playersId: readonly string[] | undefined, uid: string): number {
  const p = (playersId ?? []).indexOf(uid);
  if (p < 0) return -1;
  return p === 0 ? 1 : p;
}

/** The wait of this device's start timer: the host's is the lobby wait, the others' longer. */
export function startWaitMs(
  room: { hostId?: string; playersId?: readonly string[] },
  uid: string,
  lobbyWait: number,
): number {
  if (room.hostId === uid) return lobbyWait;
  return lobbyWait + START_STAGGER_MS * (staggerPosition(room.playersId, uid) + 2);
}

/** The tip step (1 to 9) after `elapsedMs` on the screen; it moves on every 10 s and wraps. */
export function tipStep(elapsedMs: number): number {
  const steps = Math.floor(Math.max(0, elapsedMs) / TIP_STEP_MS);
  return (steps % TIP_STEPS) + 1;
}

export type LobbyTipKey =
  'byEntering' | 'tip1' | 'tip2' | 'tip3' | 'tip4' | 'tip5' | 'tip6' | 'tip7';

/** Steps 1 and 2 show the entry notice, steps 3 to 9 the seven tips. */
export function tipKey(step: number): LobbyTipKey {
  return step <= 2 ? 'byEntering' : (`tip${step - 2}` as LobbyTipKey);
}

/** m:ss of the whole seconds left before `plannedStart`, or a single blank when none is ahead. */
export function countdownText(plannedStart: number | null, nowMs: number): string {
  if (plannedStart === null || plannedStart <= nowMs) return ' ';
  const seconds = Math.floor((plannedStart - nowMs) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
