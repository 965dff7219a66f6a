/** The link that opened the app, and links that reach it while it runs. */
export interface LaunchLink {
  initialLink(): Promise<string | null>;
  onLink(listener: (url: string) => void): () => void;
}
