/**
 * `npx tsx scripts/native/checkPrebuild.ts`: generates the iOS and Android projects offline
 * (`expo prebuild --clean --no-install`) in a scratch folder, with stand-in Facebook ids in the
 * environment, and checks that the config plugins wrote what the phone builds need: Facebook
 * Login's ids and URL scheme, the tracking prompt the attribution SDK waits for, the billing
 * permission, the push and Apple sign-in entitlements, and the vendor modules linked into both
 * projects. Prints one line per check; exits 1 when any fails. The work tree is not touched.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import plist from '@expo/plist';

const root = resolve(__dirname, '../..');
const FB_APP_ID = '1234567890123';
const FB_CLIENT_TOKEN = 'ci0client0token';

function run(cwd: string, args: string[], env: NodeJS.ProcessEnv = process.env): string {
  const r = spawnSync('npx', args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error(`npx ${args.join(' ')} exited with ${r.status}`);
  }
  return r.stdout;
}

function linkedModules(dir: string, platform: 'ios' | 'android'): Set<string> {
  const expo = JSON.parse(
    run(dir, ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json']),
  ) as { modules: { packageName: string }[] };
  const community = JSON.parse(
    run(dir, ['expo-modules-autolinking', 'react-native-config', '--platform', platform, '--json']),
  ) as { dependencies: Record<string, unknown> };
  return new Set([
    ...expo.modules.map((m) => m.packageName),
    ...Object.keys(community.dependencies),
  ]);
}

function main(): void {
  const dir = mkdtempSync(join(tmpdir(), 'ravu-prebuild-'));
  try {
    for (const f of ['app.json', 'app.config.ts', 'package.json']) {
      copyFileSync(join(root, f), join(dir, f));
    }
    for (const d of ['node_modules', 'assets']) symlinkSync(join(root, d), join(dir, d));

    run(dir, ['expo', 'prebuild', '--clean', '--no-install'], {
      ...process.env,
      CI: '1',
      RAVU_FACEBOOK_APP_ID: FB_APP_ID,
      RAVU_FACEBOOK_CLIENT_TOKEN: FB_CLIENT_TOKEN,
    });

    const read = (p: string) =>
      existsSync(join(dir, p)) ? readFileSync(join(dir, p), 'utf8') : '';
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const strings = read('android/app/src/main/res/values/strings.xml');
    const info = plist.parse(read('ios/Ravu/Info.plist') || '<plist><dict/></plist>');
    const entitlements = plist.parse(
      read('ios/Ravu/Ravu.entitlements') || '<plist><dict/></plist>',
    );
    const urlSchemes = (
      (info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[]
    ).flatMap((t) => t.CFBundleURLSchemes ?? []);
    const android = linkedModules(dir, 'android');
    const ios = linkedModules(dir, 'ios');

    const checks: [string, boolean][] = [
      [
        'android: Facebook app id and client token from the environment',
        strings.includes(`<string name="facebook_app_id">${FB_APP_ID}</string>`) &&
          strings.includes(`<string name="facebook_client_token">${FB_CLIENT_TOKEN}</string>`),
      ],
      [
        'android: Facebook SDK entries and login activity in the manifest',
        manifest.includes('com.facebook.sdk.ApplicationId') &&
          manifest.includes('com.facebook.sdk.ClientToken') &&
          manifest.includes('com.facebook.FacebookActivity') &&
          strings.includes(`fb${FB_APP_ID}`),
      ],
      [
        'android: Facebook SDK not started before the game starts it',
        /com\.facebook\.sdk\.AutoInitEnabled" android:value="false"/.test(manifest),
      ],
      ['android: store billing permission', manifest.includes('com.android.vending.BILLING')],
      ['android: game deep-link scheme', manifest.includes('android:scheme="rivuzave"')],
      [
        'ios: Facebook app id, client token and display name',
        info.FacebookAppID === FB_APP_ID &&
          info.FacebookClientToken === FB_CLIENT_TOKEN &&
          info.FacebookDisplayName === 'Ravu',
      ],
      [
        'ios: Facebook login URL scheme and app queries',
        urlSchemes.includes(`fb${FB_APP_ID}`) &&
          ((info.LSApplicationQueriesSchemes ?? []) as string[]).includes('fbapi'),
      ],
      ['ios: game deep-link scheme', urlSchemes.includes('rivuzave')],
      [
        'ios: tracking prompt text, which the attribution SDK waits for',
        typeof info.NSUserTrackingUsageDescription === 'string' &&
          info.NSUserTrackingUsageDescription.length > 0,
      ],
      [
        'ios: push and Sign in with Apple entitlements',
        typeof entitlements['aps-environment'] === 'string' &&
          Array.isArray(entitlements['com.apple.developer.applesignin']),
      ],
      ...(
        [
          'react-native-appsflyer',
          'react-native-fbsdk-next',
          'expo-iap',
          'expo-notifications',
          'expo-dev-client',
        ] as const
      ).flatMap((m): [string, boolean][] => [
        [`android: ${m} linked`, android.has(m)],
        [`ios: ${m} linked`, ios.has(m)],
      ]),
    ];

    for (const [what, ok] of checks) console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
    const failed = checks.filter(([, ok]) => !ok).length;
    console.log(
      failed === 0
        ? `native projects: all ${checks.length} checks hold`
        : `native projects: ${failed} of ${checks.length} checks do not hold`,
    );
    if (failed > 0) process.exitCode = 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main();
