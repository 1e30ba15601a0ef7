import { pluginsFor } from './app.config';

describe('pluginsFor', () => {
  const plugins: Parameters<typeof pluginsFor>[0] = [
    'expo-iap',
    'react-native-appsflyer',
    ['react-native-fbsdk-next', {}],
  ];
  test.each([
    [false, ['expo-iap', 'react-native-appsflyer', 'react-native-fbsdk-next']],
    [true, ['react-native-appsflyer', 'react-native-fbsdk-next']],
  ])('web export %p keeps %j', (webExport, names) => {
    const kept = pluginsFor([...plugins], webExport);
    expect(kept.map((p) => (Array.isArray(p) ? p[0] : p))).toEqual(names);
  });
});
