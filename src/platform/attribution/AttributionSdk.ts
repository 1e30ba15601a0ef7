/** The attribution and analytics SDK, reduced to what the game calls. */
export interface AttributionInitOptions {
  devKey: string;
  appId: string;
  isDebug: boolean;
  onInstallConversionDataListener: boolean;
  onDeepLinkListener: boolean;
  timeToWaitForATTUserAuthorization: number;
}

export type AttributionUnsubscribe = () => void;
export type AttributionCallback = (data: unknown) => void;

export interface AttributionSdk {
  /** Resolves with the SDK's answer; rejects with its error. */
  init(options: AttributionInitOptions): Promise<unknown>;
  logEvent(name: string, params: Record<string, unknown>): Promise<unknown>;
  onAppOpenAttribution(cb: AttributionCallback): AttributionUnsubscribe;
  onDeepLink(cb: AttributionCallback): AttributionUnsubscribe;
  onInstallConversionData(cb: AttributionCallback): AttributionUnsubscribe;
}
