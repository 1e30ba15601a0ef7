/**
 * The browser's Lottie player runs a WebAssembly module that it would fetch from a CDN; the app
 * ships its own copy (public/dotlottie-player.wasm, same version as the player) so animations
 * also play offline and without a third-party request.
 */
import { setWasmUrl } from '@lottiefiles/dotlottie-react';

export const lottieWasmPath = '/dotlottie-player.wasm';

let configured = false;

export function configureLottiePlayer(): void {
  if (configured) return;
  configured = true;
  const base = typeof window !== 'undefined' ? window.location.origin : '';
  setWasmUrl(`${base}${lottieWasmPath}`);
}
