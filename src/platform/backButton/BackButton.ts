/** The hardware back button; a handler returning true has consumed the press. */
export interface BackButton {
  addHandler(handler: () => boolean): () => void;
  exitApp(): void;
}
