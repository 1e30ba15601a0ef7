/**
 * The state of a button that stays down once picked (an answer, a picture dot, an avatar). Phones
 * read `accessibilityState.selected`; react-native-web maps only the aria props onto the page, and
 * a button takes `aria-pressed` there (`aria-selected` belongs to tabs and options).
 */
export interface PressedStateProps {
  accessibilityState: { selected: boolean; disabled?: boolean };
  'aria-pressed': boolean;
}

export function pressedState(pressed: boolean, disabled?: boolean): PressedStateProps {
  return {
    accessibilityState:
      disabled === undefined ? { selected: pressed } : { selected: pressed, disabled },
    'aria-pressed': pressed,
  };
}
