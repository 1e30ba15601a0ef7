/**
 * The steps every group of the player's actions (sign-in, the record, power-ups) is built from:
 * the action context, how a waited-for action reports its outcome, and writes to the current
 * player's record that nobody waits for. With nobody signed in, nothing is written.
 */
import type { DocRef, UpdateData } from '../services/CloudDb';
import type { UserDoc } from '../services/documents/UserDoc';
import { USERS } from '../services/documents/UserDoc';
import type { Services } from '../shell/Services';
import type { Action, ActionContext, Dispatch } from '../shell/store/makeStore';
import type { AuthEvents, AuthFailType, AuthState } from './AuthStore';

export type AuthCtx = ActionContext<AuthState, AuthEvents, Services>;
type AuthDispatch = Dispatch<AuthEvents>;

/** Fail the way every waited-for action fails: loading off, the outcome with its message, quiet. */
export function failWith(dispatch: AuthDispatch, type: AuthFailType, message: string): void {
  dispatch({ type: 'set_loading', payload: false });
  dispatch({ type, payload: message });
  dispatch({ type: 'idle' });
}

/** An outcome, then the quiet type. */
export function outcome(dispatch: AuthDispatch, action: Action<AuthEvents>): void {
  dispatch(action);
  dispatch({ type: 'idle' });
}

export function currentUid({ deps }: AuthCtx): string | null {
  return deps.auth.currentAccount()?.uid ?? null;
}

export function userRef({ deps }: AuthCtx, uid: string): DocRef<UserDoc> {
  return deps.cloud.doc<UserDoc>(USERS, uid);
}

/** Runs a write on the current player's record; with nobody signed in nothing is written. */
export function withUid(ctx: AuthCtx, what: string, fn: (uid: string) => void): void {
  const uid = currentUid(ctx);
  if (!uid) {
    ctx.deps.log(`${what}: nobody is signed in`);
    return;
  }
  fn(uid);
}

/** A write whose failure nobody waits for: only logged. */
export function quietUpdate(ctx: AuthCtx, what: string, data: UpdateData): void {
  withUid(ctx, what, (uid) => {
    void ctx.deps.cloud.update(userRef(ctx, uid), data).then((r) => {
      if (!r.ok) ctx.deps.log(`${what} failed: ${r.error}`);
    });
  });
}
