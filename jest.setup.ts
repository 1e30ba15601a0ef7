// Route params carry callbacks (onPlayAgain, onLangChanged) by design and the game never saves
// navigation state, so React Navigation's warning about it is noise in test output.
const NAV_PARAMS_WARNING = 'Non-serializable values were found in the navigation state';

for (const level of ['warn', 'error'] as const) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes(NAV_PARAMS_WARNING)) return;
    original(...args);
  };
}
