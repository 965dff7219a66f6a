import type { ReactNode } from 'react';
import { FixedButton } from '@/ui/buttons/fixed_button';
import '@/ui/forms/forms.css';

type Props = {
  children: ReactNode;
  buttonLabel: string;
  onSubmit: () => void;
  loading?: boolean;
};

/** A registration step: the form in a scrolling card above the fixed bottom button. */
export function RegisterLayout({ children, buttonLabel, onSubmit, loading = false }: Props) {
  return (
    <form
      className="k-form"
      autoComplete="on"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      <div className="k-form__card">{children}</div>
      <FixedButton label={buttonLabel} loading={loading} onClick={onSubmit} />
    </form>
  );
}
