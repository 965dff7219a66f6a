import { CustomLocalAssetImage } from '@/ui/images/custom_local_asset_image';
import '@/ui/widgets/account/account.css';

type Props = { text: string; onClick: () => void };

/** A tile with a text and an arrow at the right. */
export function LinkButton({ text, onClick }: Props) {
  return (
    <button type="button" className="k-link-button" onClick={onClick}>
      <span className="k-link-button__text">{text}</span>
      <CustomLocalAssetImage path="assets/svg/arrow_right.svg" height={16} />
    </button>
  );
}
