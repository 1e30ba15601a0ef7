/** How the editor makes room for the on-screen keyboard; Android resizes the window itself. */
export const keyboardBehavior: 'padding' | undefined = undefined;
