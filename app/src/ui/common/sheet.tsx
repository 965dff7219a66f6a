import { i18n } from '@/i18n';
import { afterFirstScreen } from '@/platform/first_screen';
import type { SheetProps } from '@/ui/common/sheet_modal';
import { LaterCode, useLaterCode } from '@/utils/later_code';
import { Toast } from '@/utils/toast';

export type { SheetProps };

type DismissEvent = Parameters<NonNullable<SheetProps['onDidDismiss']>>[0];

// The modal's code (Ionic's overlay with its gestures and animations) is fetched once the first screen
// is drawn: a sheet is only ever drawn once opened.
const modalCode = new LaterCode(() => import('@/ui/common/sheet_modal').then((module) => module.SheetModal));

void afterFirstScreen()
  .then(() => modalCode.fetch())
  .catch(() => {});

/**
 * A sheet over the page (`SheetModal`). Its code is only needed once it opens: opened before the code is
 * here, it shows once the code arrives; when the code cannot arrive, the customer is told and the sheet
 * counts as closed, and the next opening asks again.
 */
export function Sheet(props: SheetProps) {
  const Modal = useLaterCode(modalCode, {
    needed: props.isOpen === true,
    onFailure: (error) => {
      console.warn('[sheet] code unavailable', error);
      Toast.showError(i18n.t('error_no_network'));
      // No modal element was ever made: the event only tells the caller the sheet is closed.
      props.onDidDismiss?.(new CustomEvent('ionModalDidDismiss', { detail: {} }) as DismissEvent);
    },
  });
  return Modal ? <Modal {...props} /> : null;
}
