/*
 * Draws a coloured notice with a translated title, optional content and an optional close button.
 * The kind picks the colours and the screen-reader role. Whether it is open is the card's own
 * state, so a parent learns of the closing only through `onClose`.
 */
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Colors } from '@/ui/colors';
import { assetUrl } from '@/ui/images/custom_local_asset_image';

export enum NOTIFICATION_KIND {
  ERROR = 'ERROR',
}

/**
 * Puts the enum's name before its value: `ERROR` gives `NOTIFICATION_KIND.ERROR`.
 */
export function notificationKindText(kind: NOTIFICATION_KIND): string {
  return `NOTIFICATION_KIND.${kind}`;
}

/**
 * Typed as a full `Record`, so a kind added to the enum does not compile until it has colours
 * here.
 */
const kindColors: Record<NOTIFICATION_KIND, { foreground: string; background: string }> = {
  [NOTIFICATION_KIND.ERROR]: { foreground: Colors.error, background: Colors.errorLight },
};

export type NotificationCardProps = {
  kind: NOTIFICATION_KIND;
  /** Translation key of the title. */
  title: string;
  /**
   * Already rendered content, unlike the title, which is a key; left undefined, its block is not
   * drawn.
   */
  content?: ReactNode;
  closable?: boolean;
  onClose?: () => void;
};

/** A notice box (sold-out lines, payment errors); once closed it stays closed while the view lives. */
export function NotificationCard({ kind, title, content, closable = false, onClose }: NotificationCardProps) {
  const { t } = useTranslation();
  // Nothing sets this back to true: showing the notice again takes a new instance, for example
  // under another `key`.
  const [open, setOpen] = useState(true);
  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (!open) return null;
  const colors = kindColors[kind];
  return (
    <div
      role={kind === NOTIFICATION_KIND.ERROR ? 'alert' : 'status'}
      style={{ background: colors.background, borderRadius: 8, padding: '12px 14px', color: Colors.text }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <strong style={{ flex: 1, color: colors.foreground, fontSize: 15, fontWeight: 600 }}>
          {t(title)}
        </strong>
        {closable && (
          <button
            type="button"
            className="k-hit-area"
            aria-label={t('button_close')}
            onClick={() => {
              // The parent is told first; if its callback throws, the card stays open.
              onClose?.();
              setOpen(false);
            }}
            style={{
              flex: 'none',
              width: 24,
              height: 24,
              padding: 0,
              border: 'none',
              background: 'none',
              cursor: 'pointer',
            }}
          >
            {/* The icon is drawn inside the button, so the mask leaves the focus ring alone. */}
            <span
              aria-hidden="true"
              style={{
                display: 'block',
                width: '100%',
                height: '100%',
                background: colors.foreground,
                mask: `url("${assetUrl('assets/svg/cancel.svg')}") center / contain no-repeat`,
                WebkitMask: `url("${assetUrl('assets/svg/cancel.svg')}") center / contain no-repeat`,
              }}
            />
          </button>
        )}
      </div>
      {content !== undefined && <div style={{ marginTop: 6, fontSize: 14 }}>{content}</div>}
    </div>
  );
}
