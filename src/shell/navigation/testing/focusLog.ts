/** Focus changes that a test screen records, shared between a test and its module mocks. */
export const focusLog: string[] = [];
