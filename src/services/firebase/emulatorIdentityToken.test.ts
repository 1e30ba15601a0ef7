import { emulatorIdentityToken } from './emulatorIdentityToken';

describe('emulatorIdentityToken', () => {
  test.each([
    ['a Facebook stand-in', 'dev-facebook:ana', 'facebook', '{"sub":"facebook-ana"}'],
    ['an Apple stand-in', 'dev-apple:ana', 'apple', '{"sub":"apple-ana"}'],
    // The same name through the other provider is another account, as on the local backend.
    ['a stand-in of the other provider', 'dev-apple:ana', 'facebook', 'dev-apple:ana'],
    ['a real token', 'EAAGm0PX4ZCpsBA', 'facebook', 'EAAGm0PX4ZCpsBA'],
    ['a stand-in without a name', 'dev-facebook:', 'facebook', 'dev-facebook:'],
  ] as const)('%s', (_label, token, provider, expected) => {
    expect(emulatorIdentityToken(token, provider)).toBe(expected);
  });
});
