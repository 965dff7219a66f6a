import type { ChatSdk, ChatStartOptions, ChatUser } from '@/platform/chat_sdk';

/** The part of the chat service's web widget (`window.fcWidget`) that the app drives. */
export interface FcWidget {
  init(options: Record<string, unknown>): void;
  setExternalId(id: string): void;
  user: {
    setProperties(properties: Record<string, unknown>): void;
    clear(): unknown;
  };
  on(event: string, listener: (payload: unknown) => void): void;
  open(options?: Record<string, unknown>): void;
  close(): void;
  isOpen?(): boolean;
}

declare global {
  interface Window {
    fcWidget?: FcWidget;
  }
}

export type ChatWidgetSettings = { scriptUrl: string | undefined; integrity?: string | undefined };

/** Only a secure address, or one on this machine, may serve code that runs inside the app. */
export function isTrustedScriptAddress(address: string): boolean {
  try {
    const url = new URL(address, globalThis.location?.href);
    if (url.protocol === 'https:') return true;
    return url.protocol === 'http:' && ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  } catch {
    return false;
  }
}

function loadScript(src: string, integrity: string | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.referrerPolicy = 'no-referrer';
    if (integrity) script.integrity = integrity;
    script.onload = () => resolve();
    script.onerror = () => {
      // Gone, so that the next try loads the script anew instead of finding a dead element.
      script.remove();
      reject(new Error(`The support chat could not be loaded from ${src}`));
    };
    document.head.appendChild(script);
  });
}

/**
 * The support chat through the service's web widget. Calls made before the widget has loaded wait for
 * it; the unread count is the last one the widget announced. A widget that could not load (an offline
 * start) is loaded again by the next call that needs it, or by `init` when the connection comes back.
 */
export class WebChatSdk implements ChatSdk {
  private widget: Promise<FcWidget> | undefined;
  private loaded: FcWidget | undefined;
  private startedWith: { appId: string; appKey: string; options?: ChatStartOptions } | undefined;
  private unread = 0;
  private readonly restoreIdListeners = new Set<(restoreId: string) => void>();

  /** `unaskedLoad`: when `init` loads the widget unasked (on the web, after the first screen). */
  constructor(
    private readonly settings: () => ChatWidgetSettings,
    private readonly unaskedLoad: () => Promise<void> = () => Promise.resolve(),
  ) {}

  init(appId: string, appKey: string, options?: ChatStartOptions): Promise<void> {
    this.startedWith ??= { appId, appKey, options };
    // A call that needs the widget before then loads it at once.
    return this.unaskedLoad().then(() => this.load().then(() => undefined));
  }

  private load(): Promise<FcWidget> {
    if (this.widget) return this.widget;
    const { appId, appKey, options } = this.startedWith!;
    const attempt = this.start(appId, appKey, options).then((widget) => {
      this.loaded = widget;
      return widget;
    });
    this.widget = attempt;
    // A failed load is forgotten, to be tried again; it must not leave an unhandled rejection behind.
    attempt.catch(() => {
      if (this.widget === attempt) this.widget = undefined;
    });
    return attempt;
  }

  private async start(appId: string, appKey: string, options?: ChatStartOptions): Promise<FcWidget> {
    const { scriptUrl, integrity } = this.settings();
    if (!scriptUrl) throw new Error('CHAT_WIDGET_URL is not set');
    if (!isTrustedScriptAddress(scriptUrl))
      throw new Error(`Refusing to load the support chat from ${scriptUrl}`);
    if (!window.fcWidget) await loadScript(scriptUrl, integrity);
    const widget = window.fcWidget;
    if (!widget) throw new Error('Le chat d’assistance n’a pas pu démarrer.');
    widget.init({
      appId,
      token: appKey,
      host: new URL(scriptUrl, location.href).origin,
      restoreId: '',
      // The widget has settings for the team members shown and the event tracking only; the camera,
      // gallery, response-expectation and error-log choices belong to the phone SDKs.
      config: {
        headerProperty: { hideChatButton: true },
        cssNames: { widget: 'kantik-chat-widget' },
        ...(options && {
          agent: {
            hideName: !options.teamMemberInfoVisible,
            hidePic: !options.teamMemberInfoVisible,
            hideBio: !options.teamMemberInfoVisible,
          },
          disableEvents: !options.userEventsTrackingEnabled,
        }),
      },
    });
    widget.on('unreadCount:notify', (payload) => {
      const count = (payload as { count?: unknown } | undefined)?.count;
      if (typeof count === 'number') this.unread = count;
    });
    widget.on('user:created', (payload) => {
      const restoreId = (payload as { data?: { restoreId?: unknown } } | undefined)?.data?.restoreId;
      if (typeof restoreId === 'string') for (const listener of this.restoreIdListeners) listener(restoreId);
    });
    return widget;
  }

  private ready(): Promise<FcWidget> {
    if (!this.startedWith)
      return Promise.reject(new Error('The support chat was used before it was started'));
    return this.load();
  }

  async identifyUser(externalId: string, _restoreId: string | null): Promise<void> {
    (await this.ready()).setExternalId(externalId);
  }

  onRestoreId(listener: (restoreId: string) => void): () => void {
    this.restoreIdListeners.add(listener);
    return () => {
      this.restoreIdListeners.delete(listener);
    };
  }

  async setUser(user: ChatUser): Promise<void> {
    (await this.ready()).user.setProperties({ ...user });
  }

  async setUserProperties(properties: Record<string, string>): Promise<void> {
    (await this.ready()).user.setProperties({ ...properties });
  }

  async resetUser(): Promise<void> {
    await (await this.ready()).user.clear();
    this.unread = 0;
  }

  /** Nothing to tell before the widget has loaded: a poll then is skipped, without loading it. */
  async unreadCount(): Promise<number | undefined> {
    return this.loaded ? this.unread : undefined;
  }

  async showConversations(): Promise<void> {
    (await this.ready()).open();
  }

  async showFaqs(): Promise<void> {
    (await this.ready()).open({ name: 'faq' });
  }
}
