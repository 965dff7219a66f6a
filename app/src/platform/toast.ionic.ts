import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import type { ToastOptions, ToastPresenter } from '@/platform/toast';

const STYLE_ID = 'kantik-toast-style';

function installStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `
    ion-toast.kantik-toast { --border-radius: 8px; --box-shadow: 0 4px 16px rgba(0, 0, 0, 0.15); --max-width: 90%; }
    ion-toast.kantik-toast::part(message) { font-size: var(--kantik-toast-font-size, 18px); text-align: center; }
    ion-toast.kantik-toast::part(button) { color: var(--color); font-weight: 600; min-width: 44px; min-height: 44px; }
    ion-toast.kantik-toast::part(button):focus-visible { outline: 2px solid var(--color); outline-offset: -4px; }
  `;
  document.head.appendChild(style);
}

/**
 * The toast's message region is polite; an error must interrupt. The region's attributes never change
 * once drawn, so setting them before the message is revealed (at `present`) holds.
 */
function announceAssertively(element: HTMLIonToastElement): void {
  const region = element.shadowRoot?.querySelector('[aria-live]');
  region?.setAttribute('role', 'alert');
  region?.setAttribute('aria-live', 'assertive');
}

/**
 * Ionic toasts, centred. A toast stays until the app dismisses it (the app times its toasts), and a new
 * toast replaces the one showing rather than queueing behind it.
 */
export class IonicToastPresenter implements ToastPresenter {
  private showing: Promise<HTMLIonToastElement | null>[] = [];

  show(options: ToastOptions): void {
    defineCustomElement();
    installStyle();
    this.dismiss();
    const toast = (async () => {
      const element = await toastController.create({
        message: options.message,
        position: 'middle',
        duration: 0,
        cssClass: 'kantik-toast',
        buttons: options.closeLabel ? [{ text: options.closeLabel, role: 'cancel' }] : undefined,
      });
      if (options.politeness === 'assertive') announceAssertively(element);
      element.style.setProperty('--background', options.color);
      element.style.setProperty('--color', options.textColor);
      element.style.setProperty('--kantik-toast-font-size', `${options.fontSize}px`);
      await element.present();
      return element;
    })().catch((error: unknown) => {
      console.error('[toast] could not be shown', error);
      return null;
    });
    this.showing.push(toast);
  }

  dismiss(): void {
    const showing = this.showing;
    this.showing = [];
    for (const toast of showing) {
      void toast.then((element) => element?.dismiss());
    }
  }
}
