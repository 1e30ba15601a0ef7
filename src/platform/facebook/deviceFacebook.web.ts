import { pickDevAccount } from '../devAccounts';
import type { FacebookSdk } from './FacebookSdk';

let token: string | null = null;

export const deviceFacebook: FacebookSdk = {
  initialize: () => undefined,
  logIn: async () => {
    const answer = await pickDevAccount('Facebook');
    if (answer.kind === 'cancelled') return { kind: 'cancelled' };
    if (answer.kind === 'failed') return { kind: 'error', message: 'Facebook login failed' };
    token = `dev-facebook:${answer.name}`;
    return { kind: 'success' };
  },
  getAccessToken: async () => token,
  logOut: () => {
    token = null;
  },
  logEvent: () => undefined,
};
