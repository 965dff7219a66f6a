/*
 * Turns an address into display text, alone or in a row with a location icon and a divider. Both
 * components draw nothing without an address, and one presence test decides which parts appear.
 */
import type { Address } from '@/data/models/address_model';
import '@/ui/widgets/cart/cart.css';
import { CustomLocalAssetImage } from '@/ui/images/custom_local_asset_image';
import { capitalize } from '@/ui/widgets/home/offer_title';

/** "12, rue de la Paix 75002, Paris", leaving out the parts the address does not have. */
export function addressLine(address: Address): string {
  // Each level filters before joining, so no separator is left hanging: without a number or a
  // city, the result is "rue de la Paix 75002".
  const street = [address.number, address.address1].filter(isPresent).join(', ');
  const town = [address.postcode, address.city].filter(isPresent).join(', ');
  return [street, town].filter(isPresent).join(' ');
}

/**
 * Blank text counts as absent, but a part that is kept is not trimmed. The type predicate lets the
 * JSX use the optional fields as strings.
 */
function isPresent(part: string | undefined): part is string {
  return part !== undefined && part.trim() !== '';
}

export function FormattedAddress({ address }: { address?: Address }) {
  if (!address) return null;
  return (
    <div className="formatted-address">
      {isPresent(address.alias) && <p className="formatted-address-alias">{capitalize(address.alias)}</p>}
      {isPresent(address.company) && <p className="formatted-address-company">{address.company}</p>}
      <p className="formatted-address-line">{addressLine(address)}</p>
    </div>
  );
}

export function RegisteredAddress({ address }: { address?: Address }) {
  // Checked here too, or the icon and the divider would surround nothing.
  if (!address) return null;
  return (
    <div className="registered-address">
      <div className="registered-address-row">
        <CustomLocalAssetImage
          path="assets/svg/location.svg"
          height={24}
          className="registered-address-icon"
        />
        <FormattedAddress address={address} />
      </div>
      <hr className="k-divider" />
    </div>
  );
}
