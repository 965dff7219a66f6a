import type { ToastOptions, ToastPresenter } from '@/platform/toast';

export class MemoryToastPresenter implements ToastPresenter {
  /** Every toast shown, oldest first. */
  readonly shown: ToastOptions[] = [];
  /** The toast on screen, or null once dismissed. */
  current: ToastOptions | null = null;
  dismissals = 0;

  show(options: ToastOptions): void {
    this.shown.push({ ...options });
    this.current = { ...options };
  }

  dismiss(): void {
    this.dismissals += 1;
    this.current = null;
  }

  get messages(): string[] {
    return this.shown.map((toast) => toast.message);
  }
}
