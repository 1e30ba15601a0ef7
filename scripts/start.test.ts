/** @jest-environment node */
import { startSettings } from './start';

test.each([
  ['no port given', {}, '8787'],
  ['RAVU_PORT', { RAVU_PORT: '9062' }, '9062'],
])('with %s the app is built for the port the backend listens on', (_case, env, port) => {
  const { backendPort, buildEnv } = startSettings(env);
  expect(backendPort).toBe(port);
  expect(buildEnv.EXPO_PUBLIC_LOCAL_BACKEND_PORT).toBe(port);
});
