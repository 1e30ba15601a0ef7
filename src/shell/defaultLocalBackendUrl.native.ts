// On a phone set EXPO_PUBLIC_LOCAL_BACKEND_URL to the computer's address on the local network.
export function defaultLocalBackendUrl(): string {
  return `ws://127.0.0.1:${process.env.EXPO_PUBLIC_LOCAL_BACKEND_PORT || '8787'}`;
}
