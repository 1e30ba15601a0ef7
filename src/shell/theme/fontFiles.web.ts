/**
 * The browser loads the fonts as WOFF2 from public/fonts (a third of the TrueType bytes; the page
 * preloads the first screen's weights before any code runs, see public/index.html). The root waits
 * only for the weights the Start screen draws with; the others load after them, and text in a
 * weight not yet loaded shows in the fallback face until it is.
 *
 * The first screen's faces are added as soon as this module loads, while the rest of the code is
 * still being set up: the preloaded files are usually in by the time the root is first drawn, and
 * then it draws the Start screen at once instead of one render later.
 *
 * Faces are added through the browser's FontFace interface rather than as style rules: adding a
 * rule to a sheet makes the browser rebuild that sheet's faces, which fetches the ones already
 * loaded a second time.
 */
import { useEffect, useState } from 'react';

import { firstScreenWeights, fontFamilies } from './fonts';

const urlOf = (family: string) => `/fonts/${family}.woff2`;

const families = Object.values(fontFamilies);
const first = firstScreenWeights.map((w) => fontFamilies[w]);
const later = families.filter((f) => !first.includes(f));

export const fontFiles: Readonly<Record<string, { uri: string }>> = Object.fromEntries(
  families.map((f) => [f, { uri: urlOf(f) }]),
);

const loads = new Map<string, Promise<void>>();

function loadFamily(family: string): Promise<void> {
  let load = loads.get(family);
  if (!load) {
    if (typeof document === 'undefined' || typeof FontFace === 'undefined') {
      load = Promise.resolve();
    } else {
      const face = new FontFace(family, `url(${urlOf(family)}) format("woff2")`, {
        display: 'swap',
      });
      document.fonts.add(face);
      load = face.load().then(() => undefined);
    }
    loads.set(family, load);
  }
  return load;
}

// Started at load; `firstLoaded` says whether they are in without waiting for a render. A failure
// is reported by `useAppFonts`.
let firstLoaded = false;
const firstLoad = Promise.all(first.map(loadFamily)).then(() => {
  firstLoaded = true;
});
firstLoad.catch(() => undefined);

/** [first screen's weights loaded, error]; the remaining weights follow on their own. */
export function useAppFonts(): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>(() => [firstLoaded, null]);
  useEffect(() => {
    let live = true;
    // The other weights only once the first screen's are in: they would share its bandwidth.
    const rest = () =>
      Promise.all(later.map(loadFamily)).catch((e: unknown) =>
        console.log(`fonts did not load: ${String(e)}`),
      );
    firstLoad.then(
      () => {
        if (live) setState([true, null]);
        void rest();
      },
      (e: unknown) => {
        if (live) setState([false, e instanceof Error ? e : new Error(String(e))]);
        void rest();
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}
