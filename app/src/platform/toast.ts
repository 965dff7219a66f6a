export type ToastOptions = {
  message: string;
  color: string;
  textColor: string;
  fontSize: number;
  /** "assertive" interrupts what a screen reader is saying (errors); "polite" waits for a pause. */
  politeness: 'polite' | 'assertive';
  /** When given, the toast shows a button of that name that dismisses it. */
  closeLabel?: string;
};

/** The platform toast: shown centred, dismissed by the app. */
export interface ToastPresenter {
  show(options: ToastOptions): void;
  dismiss(): void;
}
