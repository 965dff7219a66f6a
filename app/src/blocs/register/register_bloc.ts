import { FORM_STATUS } from '@/blocs/authentication/authentication_state';
import { Bloc, type Emitter } from '@/blocs/bloc';
import {
  FirstStepSubmitted,
  LastStepSubmitted,
  type RegisterEvent,
  SecondStepSubmitted,
  ThirdStepSubmitted,
} from '@/blocs/register/register_event';
import { RegisterState } from '@/blocs/register/register_state';
import { Newsletters } from '@/data/models/newsletters_model';
import { AuthProvider } from '@/data/providers/auth_provider';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { ApiError } from '@/utils/error';
import { Logger } from '@/utils/logger';

type Emit = Emitter<RegisterState>;

/** Gathers a new customer's data over four screens, then registers once with all of it. */
export class RegisterBloc extends Bloc<RegisterEvent, RegisterState> {
  constructor(private readonly authRepository: AuthRepository = new AuthRepository(new AuthProvider())) {
    super(RegisterState.init());
    this.on(FirstStepSubmitted, this._onFirstStepSubmitted);
    this.on(SecondStepSubmitted, this._onSecondStepSubmitted);
    this.on(ThirdStepSubmitted, this._onThirdStepSubmitted);
    this.on(LastStepSubmitted, this._onLastStepSubmitted);
  }

  private _onFirstStepSubmitted(event: FirstStepSubmitted, emit: Emit): void {
    emit(this.state.stepOneFilled(event.email, event.firstName, event.lastName));
  }

  private _onSecondStepSubmitted(event: SecondStepSubmitted, emit: Emit): void {
    emit(this.state.stepTwoFilled(event.birthDate, event.gender, event.phone));
  }

  private _onThirdStepSubmitted(event: ThirdStepSubmitted, emit: Emit): void {
    emit(this.state.stepThreeFilled(event.daily, event.weekly));
  }

  private async _onLastStepSubmitted(event: LastStepSubmitted, emit: Emit): Promise<void> {
    emit(this.state.stepFiveFilled(event.password, event.passwordConfirmation));
    try {
      const state = this.state;
      const response = await this.authRepository.register({
        birthDate: state.birthDate,
        email: state.email ?? '',
        firstname: state.firstName ?? '',
        gender: state.gender,
        lastname: state.lastName ?? '',
        newsletters: new Newsletters({ daily: state.daily, weekly: state.weekly }),
        password: event.password,
        passwordConfirmation: event.passwordConfirmation,
        phone: state.phone ?? '',
      });
      const customer = response.customer;
      if (!customer) {
        emit(this.state.setStatus(FORM_STATUS.FAILURE));
        return;
      }
      if (response.needVerification === true) {
        emit(this.state.verificationNeeded(customer));
        void Logger.logInfo(`[REGISTER] ${this.state.email} - verification needed`, this._logDetails());
      } else if (response.needVerification === false) {
        emit(this.state.signedIn(customer));
        void Logger.logInfo(`[REGISTER] ${this.state.email} - register successful`, this._logDetails());
      } else {
        throw new Error('register: the answer does not say whether the phone needs verification');
      }
    } catch (error) {
      emit(this.state.setStatus(FORM_STATUS.FAILURE));
      void ApiError.handleApiError(error, error instanceof Error ? error.stack : undefined);
    }
  }

  private _logDetails(): Record<string, unknown> {
    const { email, phone, firstName, lastName } = this.state;
    return { email, phone, firstName, lastName };
  }
}
