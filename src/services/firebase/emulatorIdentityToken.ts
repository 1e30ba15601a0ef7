/**
 * The Authentication emulator's test identity providers take a JSON text of claims as the
 * Facebook access token or the Apple identity token (`{"sub":"ana"}`). Web builds sign in
 * through the development stand-ins, whose tokens read "dev-facebook:<name>" and
 * "dev-apple:<name>"; against the emulator each becomes the claims of a test account named
 * after it, so the same name is the same player, as on the local backend. Any other token (a
 * real provider's) passes unchanged. Only a backend connected to the Authentication emulator
 * applies this: a real project refuses the stand-ins' tokens.
 */
const STAND_IN = /^dev-(facebook|apple):(.+)$/;

export function emulatorIdentityToken(token: string, provider: 'facebook' | 'apple'): string {
  const m = STAND_IN.exec(token);
  if (!m || m[1] !== provider) return token;
  return JSON.stringify({ sub: `${provider}-${m[2]}` });
}
