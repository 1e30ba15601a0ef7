/**
 * Whether the system asks for reduced motion (iOS and Android settings, the browser's
 * `prefers-reduced-motion`). Decorative and looping animations read it to stand still; it starts
 * false until the first answer arrives and follows the setting while the caller is mounted.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        // Most answers are "no", the state already held: no render for them.
        if (live && on) setReduced(true);
      },
      () => {},
    );
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (on: boolean) =>
      setReduced(on),
    );
    return () => {
      live = false;
      sub?.remove();
    };
  }, []);
  return reduced;
}
