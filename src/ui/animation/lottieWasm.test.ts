import { createHash } from 'crypto';
import { readFileSync } from 'fs';
import { join } from 'path';

// The browser player loads the module from public/; it must be the build the player expects.
test('the shipped Lottie WebAssembly module matches the installed player', () => {
  const root = join(__dirname, '..', '..', '..');
  const hash = (p: string) =>
    createHash('sha256')
      .update(readFileSync(join(root, p)))
      .digest('hex');
  expect(hash('public/dotlottie-player.wasm')).toBe(
    hash('node_modules/@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm'),
  );
});
