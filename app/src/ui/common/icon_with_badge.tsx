import { CustomLocalAssetImage } from '@/ui/images/custom_local_asset_image';
import '@/ui/common/common.css';

export type IconWithBadgeProps = {
  /** An asset path ("assets/svg/chat.svg"). */
  icon: string;
  count: number;
  /** Icon size; the tab bar draws 34. */
  size?: number;
};

/** An icon with, when the count is above zero, the count in a small coral box at its top right. */
export function IconWithBadge({ icon, count, size = 34 }: IconWithBadgeProps) {
  return (
    <span className="k-icon-badge" style={{ width: size, height: size }}>
      <CustomLocalAssetImage path={icon} height={size} />
      {count > 0 && (
        // Said in words by whoever shows the icon ("Panier, 2 articles").
        <span className="k-icon-badge__count" data-testid="badge" aria-hidden="true">
          {count}
        </span>
      )}
    </span>
  );
}
