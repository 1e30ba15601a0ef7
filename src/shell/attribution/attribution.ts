/**
 * Attribution: `AFInit` once at start, `AFLogEvent` from the screens whose actions are measured.
 * Nothing reads these back, so every outcome is only logged and a failure never affects play.
 */
import type { AttributionSdk } from '../../platform/Platform';

export interface AttributionDeps {
  platform: { attribution: AttributionSdk };
  config: { attributionDevKey: string; storeAppId: string };
  log: (line: string) => void;
}

function describe(answer: unknown): string {
  if (answer instanceof Error) return answer.message;
  return typeof answer === 'string' ? answer : JSON.stringify(answer);
}

export function AFInit(deps: AttributionDeps): void {
  deps.platform.attribution
    .init({
      devKey: deps.config.attributionDevKey,
      appId: deps.config.storeAppId,
      isDebug: false,
      onInstallConversionDataListener: true,
      onDeepLinkListener: true,
      timeToWaitForATTUserAuthorization: 10,
    })
    .then(
      (r) => deps.log('appsflyer result - ' + describe(r)),
      (e: unknown) => deps.log('appsflyer error - ' + describe(e)),
    );
}

export function AFLogEvent(
  deps: Pick<AttributionDeps, 'platform' | 'log'>,
  name: string,
  params: Record<string, unknown>,
): void {
  deps.platform.attribution.logEvent(name, params).then(
    (r) => deps.log('appsflyer log event result - ' + describe(r)),
    (e: unknown) => deps.log('appsflyer log event error - ' + describe(e)),
  );
}

/** The three callbacks registered before `AFInit`; they only log. Detach order is the root's. */
export function registerAttributionCallbacks(deps: Pick<AttributionDeps, 'platform' | 'log'>) {
  const sdk = deps.platform.attribution;
  return {
    appOpen: sdk.onAppOpenAttribution((d) => deps.log('appsflyer app open - ' + describe(d))),
    deepLink: sdk.onDeepLink((d) => deps.log('appsflyer deep link - ' + describe(d))),
    conversion: sdk.onInstallConversionData((d) =>
      deps.log('appsflyer install conversion - ' + describe(d)),
    ),
  };
}
