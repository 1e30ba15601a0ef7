/** Android and the web read the announcer's live region; nothing else needs to be posted. */
export function speak(_text: string): void {}
