/**
 * A device's link: a signed-in player is told of the connection and samples the server's clock
 * without disturbing the record's listeners; the link is reported up and nothing more while it
 * stays up.
 */
import { type ContractContext, eventually, value, sleep } from './contractKit';

export function connectionContract(ctx: ContractContext): void {
  const { sessions, timeout, run } = ctx;
  describe('server clock', () => {
    test(
      "a signed-in player is told of the connection, each sample holds the server's time between its own two, and sampling leaves the player's record alone",
      async () => {
        const s = await ctx.backend.player(`${run}-clock`);
        sessions.push(s);
        // The operator writes the record, as the sign-in does.
        const record = { uid: s.uid, usertype: 'participant' };
        value(await ctx.db.set(ctx.db.doc('users', s.uid), record));
        const heard: unknown[] = [];
        const stopRecord = s.cloud.onDoc(s.cloud.doc('users', s.uid), (d) => heard.push(d));
        await eventually(() => heard.length > 0, 'the record');
        let connected = 0;
        const detach = s.cloud.onServerConnected(() => connected++);
        await eventually(() => connected > 0, 'the connection report');
        detach();
        for (let i = 0; i < 3; i++) {
          const sample = value(await s.cloud.serverClock());
          expect(sample.receivedAt).toBeGreaterThanOrEqual(sample.sentAt);
          // Server and device share this machine's clock; timestamps may round by a millisecond.
          expect(sample.serverMs).toBeGreaterThanOrEqual(sample.sentAt - 2);
          expect(sample.serverMs).toBeLessThanOrEqual(sample.receivedAt + 2);
        }
        await sleep(300);
        stopRecord();
        // No listener of the record heard of the samples.
        expect(heard).toEqual([record]);
      },
      timeout,
    );
  });

  describe('connection', () => {
    test(
      'a device is told that its link is up, and told nothing more while it stays up',
      async () => {
        const s = await ctx.backend.player(`${run}-link`);
        sessions.push(s);
        const reports: boolean[] = [];
        const detach = s.cloud.onConnectionChange?.((up) => reports.push(up));
        if (!detach) throw new Error('this ctx.backend tells nothing of its link');
        await eventually(() => reports.includes(true), 'the link report');
        value(await s.cloud.get(s.cloud.doc('settings', 'settings')));
        await sleep(300);
        detach();
        expect(reports.filter((up) => !up)).toEqual([]);
      },
      timeout,
    );
  });
}
