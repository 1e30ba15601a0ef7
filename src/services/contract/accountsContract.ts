/**
 * The account service where the backend has one the suite can drive: phone sign-in with the
 * texted code, e-mail sign-up, sign-in and sign-out, each reported to the auth-state listener.
 */
import type { AuthAccount } from '../AuthService';
import { type ContractContext, eventually, value } from './contractKit';

/**
 * Declares the account cases. Each one gets its own account service from the backend, gathers the
 * auth reports in a local array and closes the service in a `finally` block, so a failed check
 * still releases it. Calls that must succeed pass through `value`, which throws the error of a
 * failed result, while expected refusals are checked on `ok`. Reports may arrive after the call
 * that caused them, so the cases poll the array with `eventually` before reading it. With
 * `options.noAccounts` set, the cases are skipped and the reason becomes part of their titles.
 */
export function accountsContract(ctx: ContractContext): void {
  const { timeout, run, options, name } = ctx;
  describe('accounts', () => {
    (options.noAccounts ? test.skip : test)(
      options.noAccounts
        ? `phone sign-in not tested: ${options.noAccounts}`
        : 'phone sign-in: a wrong code fails, the texted code signs in as a phone account',
      async () => {
        if (!ctx.backend.authService) throw new Error(`${name} offers no account service`);
        const { auth, phoneCode, close } = await ctx.backend.authService();
        try {
          const reports: (AuthAccount | null)[] = [];
          const detach = auth.onAuthStateChanged((a) => reports.push(a));
          // Zero padding keeps the number's length fixed: a random 42 gives +62812000042.
          const phone = `+62812${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`;
          const sent = value(await auth.sendPhoneCode(phone));
          expect(sent.phoneNumber).toBe(phone);
          const code = await phoneCode(phone);
          expect(code).toMatch(/^\d{6}$/);
          // The next code, wrapped at a million, is sure to differ from the texted one and still
          // has six digits: 123456 gives 123457 and 999999 gives 000000.
          const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
          expect((await auth.confirmPhoneCode(sent, wrong)).ok).toBe(false);
          // Uses the same `sent` again, so one wrong attempt must not use up the texted code.
          value(await auth.confirmPhoneCode(sent, code as string));
          await eventually(() => reports.some((a) => a !== null), 'the sign-in report');
          const account = reports.find((a) => a !== null) as AuthAccount;
          expect(account).toMatchObject({ phoneNumber: phone, providerId: 'phone' });
          detach();
        } finally {
          await close();
        }
      },
      timeout,
    );

    (options.noAccounts ? test.skip : test)(
      options.noAccounts
        ? `accounts not tested: ${options.noAccounts}`
        : 'e-mail sign-up signs in and is reported; a wrong password fails with a message; sign-out is reported',
      async () => {
        if (!ctx.backend.authService) throw new Error(`${name} offers no account service`);
        const { auth, close } = await ctx.backend.authService();
        try {
          const reports: (AuthAccount | null)[] = [];
          const detach = auth.onAuthStateChanged((a) => reports.push(a));
          // Waiting for the signed-out report before signing up means that the first account found
          // in `reports` later comes from the sign-up.
          await eventually(() => reports.length >= 1, 'the first auth report');
          expect(reports[0]).toBeNull();
          const email = `p${run}@example.com`;
          value(await auth.signUpWithEmail(email, 'secret-123'));
          await eventually(() => reports.some((a) => a !== null), 'the sign-in report');
          const account = reports.find((a) => a !== null) as AuthAccount;
          expect(account.email).toBe(email);
          expect(account.providerId).toBe('password');
          expect(auth.currentAccount()?.uid).toBe(account.uid);
          value(await auth.signOut());
          // Looks at the last entry, because the array already starts with a null that would
          // satisfy a search.
          await eventually(() => reports[reports.length - 1] === null, 'the sign-out report');
          const wrong = await auth.signInWithEmail(email, 'not-it');
          expect(wrong.ok).toBe(false);
          if (!wrong.ok) expect(wrong.error).toMatch(/\w/);
          value(await auth.signInWithEmail(email, 'secret-123'));
          // The last entry was null before this sign-in, so a match here needs a new report, and
          // it must carry the uid given at sign-up.
          await eventually(
            () => reports[reports.length - 1]?.uid === account.uid,
            'the second sign-in report',
          );
          const again = await auth.signUpWithEmail(email, 'other-123');
          expect(again.ok).toBe(false);
          detach();
        } finally {
          await close();
        }
      },
      timeout,
    );
  });
}
