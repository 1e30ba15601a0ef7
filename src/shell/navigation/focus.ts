/**
 * Focus and blur of the screen that calls the hook: `onFocus` runs each time the screen comes to
 * the front and `onBlur` each time it stops being there. Listeners are detached when the screen
 * closes. `addFocusListener` does the same outside a hook and returns the detach handle.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

export type FocusEvent = 'focus' | 'blur';

export function addFocusListener(
  navigation: Pick<NavigationProp<ParamListBase>, 'addListener'>,
  event: FocusEvent,
  listener: () => void,
): () => void {
  return navigation.addListener(event, listener);
}

export function useFocusChange(onFocus?: () => void, onBlur?: () => void): void {
  const navigation = useNavigation();
  const latest = useRef({ onFocus, onBlur });
  useEffect(() => {
    latest.current = { onFocus, onBlur };
  });
  useEffect(() => {
    const offFocus = addFocusListener(navigation, 'focus', () => latest.current.onFocus?.());
    const offBlur = addFocusListener(navigation, 'blur', () => latest.current.onBlur?.());
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
}
