import type { ComponentProps } from 'react';
import { IonModal } from '@/ui/common/ionic/modal';
import { frenchToolkitTexts } from '@/ui/common/toolkit_texts';
import '@/ui/common/common.css';

export type SheetProps = ComponentProps<typeof IonModal> & {
  /** What the sheet is about, read by screen readers as the dialog's name. */
  label: string;
};

/** A sheet over the page: a named dialog, its handle a fingertip wide, its toolkit texts in French. */
export function SheetModal({ label, onDidPresent, className, children, ...props }: SheetProps) {
  return (
    <IonModal
      {...props}
      className={className ? `k-sheet ${className}` : 'k-sheet'}
      aria-label={label}
      onDidPresent={(event) => {
        frenchToolkitTexts(event.target as HTMLElement);
        onDidPresent?.(event);
      }}
    >
      {children}
    </IonModal>
  );
}
