/*
 * Checks that opening the profile form is enough to put the title-cased names into the customer
 * record, with no typing or saving.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CustomerBloc } from '@/blocs/customer/customer_bloc';
import { SetCustomer } from '@/blocs/customer/customer_event';
import { Customer } from '@/data/models/customer_model';
import { initI18n } from '@/i18n';
import { NAME_DEBOUNCE_MS, ProfileForm } from '@/ui/forms/profile_form';

beforeAll(async () => {
  await initI18n();
});
afterEach(() => {
  cleanup();
});

async function profileForm() {
  const customer = new Customer({ firstname: 'lucas', lastname: 'bernard', email: 'lucas@example.fr' });
  // An empty object stands in for the bloc's dependency, as the test never saves.
  const bloc = new CustomerBloc({} as never);
  await bloc.add(new SetCustomer(customer));
  // Installed before the render, so the timer the form starts on mounting is a fake one.
  vi.useFakeTimers();
  render(<ProfileForm bloc={bloc} customer={customer} />);
  // Moves just far enough to fire that timer; the async form also lets promises settle.
  await act(() => vi.advanceTimersByTimeAsync(NAME_DEBOUNCE_MS));
  return customer;
}

describe('the profile form', () => {
  it('writes the names as shown into the customer record when it starts', async () => {
    // Both, not only the field filled last: a save sends the record.
    const customer = await profileForm();
    // Reads the very object given to the form, changed in place.
    expect([customer.firstname, customer.lastname]).toEqual(['Lucas', 'Bernard']);
  });
});
