/** Whether the on-screen keyboard is showing. */
export interface Keyboard {
  isVisible(): boolean;
  onChange(listener: (visible: boolean) => void): () => void;
}
