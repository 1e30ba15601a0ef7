import { defaultLocalBackendUrl as nativeDefault } from './defaultLocalBackendUrl.native';
import { defaultLocalBackendUrl as webDefault } from './defaultLocalBackendUrl.web';

const saved = process.env.EXPO_PUBLIC_LOCAL_BACKEND_PORT;
afterEach(() => {
  if (saved === undefined) delete process.env.EXPO_PUBLIC_LOCAL_BACKEND_PORT;
  else process.env.EXPO_PUBLIC_LOCAL_BACKEND_PORT = saved;
});

test.each([
  ['the usual port', undefined, 'ws://192.168.1.5:8787', 'ws://127.0.0.1:8787'],
  ['the port the app was built for', '9062', 'ws://192.168.1.5:9062', 'ws://127.0.0.1:9062'],
])('%s', (_case, port, web, native) => {
  if (port === undefined) delete process.env.EXPO_PUBLIC_LOCAL_BACKEND_PORT;
  else process.env.EXPO_PUBLIC_LOCAL_BACKEND_PORT = port;
  const location = Object.getOwnPropertyDescriptor(window, 'location');
  Object.defineProperty(window, 'location', {
    value: { hostname: '192.168.1.5' },
    configurable: true,
  });
  try {
    expect(webDefault()).toBe(web);
  } finally {
    if (location) Object.defineProperty(window, 'location', location);
    else delete (window as { location?: unknown }).location;
  }
  expect(nativeDefault()).toBe(native);
});
