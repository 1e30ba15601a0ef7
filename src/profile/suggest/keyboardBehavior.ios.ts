/** iOS does not resize the window for the keyboard, so the form takes padding instead. */
export const keyboardBehavior: 'padding' | undefined = 'padding';
