/** The system link handler: opening web and mail links, and incoming deep links. */
export interface LinkService {
  openURL(url: string): Promise<boolean>;
  getInitialURL(): Promise<string | null>;
  onURL(listener: (url: string) => void): () => void;
}
