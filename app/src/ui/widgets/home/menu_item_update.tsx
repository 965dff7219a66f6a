/*
 * Shows one course of a card as a button and lets the customer swap its product in a bottom sheet.
 * A tap mounts and opens the sheet, whose list works out the stock and the surcharge of each
 * candidate from the activity. A choice goes up through `onSelect` to the owner of the card, which
 * holds the chosen product: nothing here stores it. The sheet then closes and is unmounted once
 * its closing has ended.
 */
import '@/ui/widgets/home/home.css';
import { useState } from 'react';
import type { Activity } from '@/data/models/activity_model';
import type { Product } from '@/data/models/product_model';
import { Sheet } from '@/ui/common/sheet';
import { assetUrl, CustomLocalAssetImage } from '@/ui/images/custom_local_asset_image';
import { useScreenSize } from '@/ui/widgets/home/screen_size';
import { Formatters } from '@/utils/formatters';
import { OfferUtils } from '@/utils/offer';

type Props = {
  product: Product;
  products: Product[];
  /** The course label, already translated. */
  label: string;
  /**
   * Where the stocks and the extra costs of the candidates are looked up.
   */
  activity: Activity;
  onSelect: (product: Product) => void;
};

/** A course of the card: tapping it opens the sheet listing the products that may fill it. */
export function MenuItemUpdate({ product, products, label, activity, onSelect }: Props) {
  // Whether the sheet is up or down, apart from whether it exists: going false starts the closing
  // while the sheet is still mounted.
  const [open, setOpen] = useState(false);
  // The sheet exists from its opening to the end of its closing only: a card holds several.
  const [mounted, setMounted] = useState(false);
  return (
    <>
      <button
        type="button"
        className="menu-item-update"
        onClick={(event) => {
          // A click that went on to the card would also set off the card's own action.
          event.stopPropagation();
          setMounted(true);
          setOpen(true);
        }}
      >
        <span className="menu-item-update-text">
          <span className="menu-item-update-label">{label.toUpperCase()}</span>
          <span className="menu-item-update-name">{product.name}</span>
        </span>
        <CustomLocalAssetImage
          path="assets/svg/arrow_down.svg"
          height={14}
          className="menu-item-update-arrow"
        />
      </button>
      {mounted && (
        <Sheet
          label={label}
          isOpen={open}
          className="k-auto-sheet"
          initialBreakpoint={1}
          breakpoints={[0, 1]}
          onDidDismiss={() => {
            // Runs at the end of the closing, also when the customer drags the sheet down to the 0
            // breakpoint. In that case `open` is still true and has to be reset here.
            setOpen(false);
            setMounted(false);
          }}
        >
          <SelectProductModal
            label={label}
            product={product}
            products={products}
            activity={activity}
            onSelect={(chosen) => {
              // Only `open` changes here: unmounting at once would cut the closing short, so that
              // is left to `onDidDismiss`.
              onSelect(chosen);
              setOpen(false);
            }}
          />
        </Sheet>
      )}
    </>
  );
}

type ModalProps = Omit<Props, 'onSelect'> & { onSelect: (product: Product) => void };

/**
 * The content of the sheet, which works from its props and keeps no choice of its own. The current
 * product is found by id, so it stays marked even when a reload has replaced the object.
 */
export function SelectProductModal({ label, product, products, activity, onSelect }: ModalProps) {
  // Caps the list at half the screen: on a screen 800 high it takes at most 400.
  const { height } = useScreenSize();
  return (
    // The sheet is drawn elsewhere in the page, but its clicks still travel up through the card.
    // biome-ignore lint/a11y/noStaticElementInteractions: only stops clicks from reaching the card
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div className="select-product-modal" onClick={(event) => event.stopPropagation()}>
      <h3 className="select-product-modal-title">{label.toUpperCase()}</h3>
      <hr className="k-divider" />
      <div className="select-product-modal-list" style={{ maxHeight: height / 2 }}>
        {products.map((candidate) => {
          const stock = OfferUtils.getProductStock(activity, candidate);
          const available = stock >= 1;
          return (
            <ProductModalItem
              key={candidate.id}
              product={candidate}
              selected={candidate.id === product.id}
              extraCost={OfferUtils.getExtraCost(candidate.id, activity.extraCosts)}
              available={available}
              onTap={() => {
                // The row is marked `aria-disabled` but not `disabled`, so its button still
                // receives clicks. This test is what keeps a product out of stock from being
                // chosen.
                if (stock > 0) onSelect(candidate);
              }}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * `extraCost` is in cents, 150 being shown as + 1.50 €; at 0 the line is left out.
 */
type ItemProps = {
  product: Product;
  selected: boolean;
  extraCost: number;
  available: boolean;
  onTap: () => void;
};

/**
 * A row of the list. The checkbox, filled or empty, is drawn for available products only, so a
 * current product that has sold out keeps its pressed state but shows no box.
 */
export function ProductModalItem({ product, selected, extraCost, available, onTap }: ItemProps) {
  return (
    <button
      type="button"
      className={`product-modal-item${available ? '' : ' product-modal-item--unavailable'}`}
      aria-disabled={!available}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="product-modal-item-text">
        <span className="product-modal-item-name">{product.name}</span>
        {extraCost > 0 && (
          <span className="product-modal-item-extra">+ {Formatters.formatAmount(extraCost)}</span>
        )}
      </span>
      {available && (
        <img
          className="product-modal-item-check"
          alt=""
          src={assetUrl(`assets/svg/checkbox_${selected ? 'filled' : 'empty'}.svg`)}
        />
      )}
    </button>
  );
}
