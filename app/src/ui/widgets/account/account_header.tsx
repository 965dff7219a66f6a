/*
 * Builds the account heading from a customer who may be absent or have either name missing.
 */
import type { Customer } from '@/data/models/customer_model';
import { toTitleCase } from '@/utils/formatters';
import '@/ui/widgets/account/account.css';

/** The initial in a cream circle, then the customer's names. */
export function AccountHeader({ customer }: { customer?: Customer }) {
  // "anna" gives "A"; a missing or empty first name leaves the circle empty.
  const initial = customer?.firstname ? customer.firstname.charAt(0).toUpperCase() : '';
  // A missing name goes in as an empty string, and `trim` removes the space the join would leave
  // at that end.
  const names = [customer?.firstname, customer?.lastname]
    .map((name) => toTitleCase(name ?? ''))
    .join(' ')
    .trim();
  return (
    <div className="k-account-header">
      <div className="k-account-header__avatar" aria-hidden="true">
        {initial}
      </div>
      <div className="k-account-header__names">{names}</div>
    </div>
  );
}
