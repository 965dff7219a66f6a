/*
 * Holds the customer being edited and turns screen events into state changes and server writes.
 * Edits go into the held customer at once and reach the server only with a profile save, while a
 * newsletter change is sent by itself. Both kinds of write are followed by a fresh read of the
 * customer when they succeed, and by an error report when they fail. Newsletter changes may
 * overlap, so the bloc keeps, per category, the server's known value and the number of the latest
 * change.
 */
import { Bloc, type Emitter } from '@/blocs/bloc';
import {
  type CustomerEvent,
  GetCustomer,
  SetBirthDate,
  SetCustomer,
  SetFirstname,
  SetGender,
  SetLastname,
  UpdateCustomerProfile,
  UpdateNewsletter,
} from '@/blocs/customer/customer_event';
import { CustomerState, type NEWSLETTER_CATEGORY } from '@/blocs/customer/customer_state';
import { CustomerProvider } from '@/data/providers/customer_provider';
import { CustomerRepository } from '@/data/repositories/customer_repository';
import { ApiError } from '@/utils/error';
import { Toast } from '@/utils/toast';

type Emit = Emitter<CustomerState>;

/** Behind the profile and notification screens; each screen creates its own. */
export class CustomerBloc extends Bloc<CustomerEvent, CustomerState> {
  /** What the server is known to hold for each newsletter changed from this screen. */
  private readonly _serverNewsletters = new Map<NEWSLETTER_CATEGORY, boolean>();
  /**
   * The ticket of the newest change per category; an older request that fails finds another number
   * here and leaves the switch alone.
   */
  private readonly _latestNewsletterChange = new Map<NEWSLETTER_CATEGORY, number>();
  private _newsletterTicket = 0;

  constructor(
    private readonly customerRepository: CustomerRepository = new CustomerRepository(new CustomerProvider()),
  ) {
    super(CustomerState.empty());
    this.on(GetCustomer, this._onGetCustomer);
    this.on(SetCustomer, this._onSetCustomer);
    this.on(SetFirstname, this._onSetFirstname);
    this.on(SetLastname, this._onSetLastname);
    this.on(SetGender, this._onSetGender);
    this.on(SetBirthDate, this._onSetBirthDate);
    this.on(UpdateCustomerProfile, this._onUpdateCustomerProfile);
    this.on(UpdateNewsletter, this._onUpdateNewsletter);
  }

  /**
   * A failed read emits nothing, so the held customer and status stay. The error does not reach
   * the handlers that call this after a write, and they go on to their success message.
   */
  private async _onGetCustomer(_event: GetCustomer, emit: Emit): Promise<void> {
    try {
      const customer = await this.customerRepository.getCustomer();
      emit(this.state.readSuccess(customer));
    } catch (error) {
      handle(error);
    }
  }

  private _onSetCustomer(event: SetCustomer, emit: Emit): void {
    emit(this.state.getCustomerSuccess(event.customer));
  }

  private _onSetFirstname(event: SetFirstname, emit: Emit): void {
    emit(this.state.setFirstname(event.firstname));
  }

  private _onSetLastname(event: SetLastname, emit: Emit): void {
    emit(this.state.setLastname(event.lastname));
  }

  private _onSetGender(event: SetGender, emit: Emit): void {
    emit(this.state.setGender(event.gender));
  }

  private _onSetBirthDate(event: SetBirthDate, emit: Emit): void {
    emit(this.state.setBirthDate(event.birthDate));
  }

  private async _onUpdateCustomerProfile(event: UpdateCustomerProfile, emit: Emit): Promise<void> {
    emit(this.state.submit());
    try {
      const customer = this.state.customer;
      // Thrown inside the try, so it takes the same path as a failed request: back from
      // submitting, then reported.
      if (!customer) throw new Error('updateCustomerProfile: no customer to save');
      await this.customerRepository.updateCustomerProfile({
        birthDate: customer.birthDate,
        firstname: customer.firstname,
        gender: customer.gender,
        lastname: customer.lastname,
      });
      // Emitted before the read below, so the screen leaves submitting even if that read fails.
      emit(this.state.finish());
    } catch (error) {
      emit(this.state.finish());
      handle(error);
      return;
    }
    await this._onGetCustomer(new GetCustomer(), emit);
    Toast.showSuccess(event.successMessage);
  }

  private async _onUpdateNewsletter(event: UpdateNewsletter, emit: Emit): Promise<void> {
    const { category, enabled } = event;
    // Taken before the first await, so tickets follow the order in which the changes were handled.
    const ticket = ++this._newsletterTicket;
    this._latestNewsletterChange.set(category, ticket);
    // The switch sends the opposite of what it showed: until now, that is what the server holds.
    if (!this._serverNewsletters.has(category)) this._serverNewsletters.set(category, !enabled);
    try {
      await this.customerRepository.updateCustomerNewsletter(category, enabled);
    } catch (error) {
      // The switch flipped at once; it goes back to what the server holds, unless a later change of the
      // same newsletter is still on its way and decides.
      const newsletters = this.state.customer?.newsletters;
      if (this._latestNewsletterChange.get(category) === ticket && newsletters) {
        // With daily off, switching it on notes false and sends true; if that fails, false is put
        // back.
        newsletters[category] = this._serverNewsletters.get(category) ?? !enabled;
        // The flag was changed in place, so a state has to be emitted for listeners to draw the
        // switch again.
        emit(this.state.copyWith());
      }
      handle(error);
      return;
    }
    this._serverNewsletters.set(category, enabled);
    await this._onGetCustomer(new GetCustomer(), emit);
    Toast.showSuccess(event.successMessage);
  }
}

function handle(error: unknown): void {
  void ApiError.handleApiError(error, error instanceof Error ? error.stack : undefined);
}
