import { FullWidthButton } from '@/ui/buttons/full_width_button';
import { Colors } from '@/ui/colors';
import '@/ui/buttons/buttons.css';

export type FixedButtonProps = {
  label: string;
  onClick?: () => void;
  loading?: boolean;
  disabled?: boolean;
};

/** A white bar fixed to the bottom of the screen holding the page's main button. */
export function FixedButton({ label, onClick, loading = false, disabled = false }: FixedButtonProps) {
  return (
    <div className="k-fixed-button">
      <FullWidthButton
        label={label}
        onClick={onClick}
        loading={loading}
        disabled={disabled}
        backgroundColor={Colors.accent}
      />
    </div>
  );
}
