export type ToastOptions = { message: string; color: string; textColor: string; fontSize: number };

/** The platform toast: shown centred, dismissed by the app. */
export interface ToastPresenter {
  show(options: ToastOptions): void;
  dismiss(): void;
}
