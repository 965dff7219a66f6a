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
import { CustomerState } from '@/blocs/customer/customer_state';
import { CustomerProvider } from '@/data/providers/customer_provider';
import { CustomerRepository } from '@/data/repositories/customer_repository';
import { ApiError } from '@/utils/error';
import { Toast } from '@/utils/toast';

type Emit = Emitter<CustomerState>;

/** Behind the profile and notification screens; each screen creates its own. */
export class CustomerBloc extends Bloc<CustomerEvent, CustomerState> {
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
      if (!customer) throw new Error('updateCustomerProfile: no customer to save');
      await this.customerRepository.updateCustomerProfile({
        birthDate: customer.birthDate,
        firstname: customer.firstname,
        gender: customer.gender,
        lastname: customer.lastname,
      });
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
    try {
      await this.customerRepository.updateCustomerNewsletter(event.category, event.enabled);
    } catch (error) {
      // The switch has already flipped; it stays where the customer put it.
      handle(error);
      return;
    }
    await this._onGetCustomer(new GetCustomer(), emit);
    Toast.showSuccess(event.successMessage);
  }
}

function handle(error: unknown): void {
  void ApiError.handleApiError(error, error instanceof Error ? error.stack : undefined);
}
