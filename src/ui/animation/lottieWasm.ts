/** Phones play animations natively; only the browser player needs its WebAssembly module. */
export function configureLottiePlayer(): void {}
