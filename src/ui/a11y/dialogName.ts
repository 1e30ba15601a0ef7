/**
 * The accessible name of a modal layer. On the web the modal is the element with the dialog role,
 * and a dialog needs a name for a screen reader to say what opened; the platform's `Modal` passes
 * extra props on to it there and ignores them on phones.
 */
import type { ModalProps } from 'react-native';

export function dialogName(name: string): Partial<ModalProps> {
  return { 'aria-label': name } as Partial<ModalProps>;
}
