/*
 * Turns the events of the authentication forms into repository calls and publishes the progress as
 * AuthenticationState. A request handler emits SUBMITTING, awaits the repository, then emits the
 * outcome and logs a success; errors go to the shared handle() function. Handlers read this.state
 * again after each await, because another event, such as a form change, may have been processed
 * meanwhile. Form changes are handled at once, without a request.
 */
import {
  AskResetSubmitted,
  type AuthenticationEvent,
  CheckPhoneSubmitted,
  FormUpdated,
  LoginSubmitted,
  RequestVerificationSubmitted,
  ResetSubmitted,
} from '@/blocs/authentication/authentication_event';
import {
  AuthenticationState,
  FORM_STATUS,
  UNAUTHENTICATED_FORM,
} from '@/blocs/authentication/authentication_state';
import { Bloc, type Emitter } from '@/blocs/bloc';
import { AuthProvider } from '@/data/providers/auth_provider';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { ApiError } from '@/utils/error';
import { Logger } from '@/utils/logger';
import { Toast } from '@/utils/toast';

type Emit = Emitter<AuthenticationState>;

/** Behind the sign-in, phone-verification, reset-request and reset forms. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  constructor(private readonly authRepository: AuthRepository = new AuthRepository(new AuthProvider())) {
    super(AuthenticationState.init());
    // Handlers are tied to event classes here, so a new event class needs its own registration as
    // well as a method.
    this.on(LoginSubmitted, this._onLoginSubmitted);
    this.on(AskResetSubmitted, this._onAskResetSubmitted);
    this.on(ResetSubmitted, this._onResetSubmitted);
    this.on(CheckPhoneSubmitted, this._onCheckPhoneSubmitted);
    this.on(RequestVerificationSubmitted, this._onRequestVerificationSubmitted);
    this.on(FormUpdated, this._onFormUpdated);
  }

  private async _onLoginSubmitted(event: LoginSubmitted, emit: Emit): Promise<void> {
    emit(this.state.loginSubmitting());
    try {
      const response = await this.authRepository.login(event.email, event.password);
      const customer = response.customer;
      if (!customer) throw new Error('login: the answer holds no customer');
      // Compared strictly with true and false, so an undefined flag matches neither branch and
      // ends as a failure instead of passing for a completed sign-in.
      if (response.needVerification === true) {
        // The customer is stored now, though not signed in yet; a later request for a new code
        // reads the phone from it.
        emit(this.state.needVerification(customer));
        void Logger.logInfo(`[LOGIN] ${event.email} - verification needed`, { email: event.email });
      } else if (response.needVerification === false) {
        // A look at the reset request during the request must not turn this success into that one's.
        emit(this.state.copyWith({ form: UNAUTHENTICATED_FORM.LOGIN }).signedIn(customer));
        void Logger.logInfo(`[LOGIN] ${event.email} - login successful`, { email: event.email });
      } else {
        // Caught just below, so it ends in FAILURE and a report like a rejected request.
        throw new Error('login: the answer does not say whether the phone needs verification');
      }
    } catch (error) {
      // The state is emitted before the error is reported, so the form leaves SUBMITTING without
      // waiting for the error policy.
      emit(this.state.setStatus(FORM_STATUS.FAILURE));
      handle(error);
    }
  }

  private _onFormUpdated(event: FormUpdated, emit: Emit): void {
    // setForm also empties the status, so a failure from one form is not carried to the next.
    emit(this.state.setForm(event.form));
  }

  private async _onAskResetSubmitted(event: AskResetSubmitted, emit: Emit): Promise<void> {
    emit(this.state.setStatus(FORM_STATUS.SUBMITTING));
    try {
      const sent = await this.authRepository.askResetPassword(event.email);
      // A bare "false" means no mail went out; saying otherwise would leave the customer waiting for it.
      if (!sent) throw new Error(event.failureMessage ?? 'error_ask_reset');
      // Reached after a true answer only; a false has already thrown, which keeps the success
      // message and the log line from appearing.
      emit(this.state.setStatus(FORM_STATUS.SUCCESS));
      Toast.showSuccess(event.successMessage);
      void Logger.logInfo(`[RESET] ${event.email} - AskReset successful`, { email: event.email });
    } catch (error) {
      // Covers both a rejected request and the error thrown above for a false answer.
      emit(this.state.setStatus(FORM_STATUS.FAILURE));
      handle(error);
    }
  }

  private async _onResetSubmitted(event: ResetSubmitted, emit: Emit): Promise<void> {
    emit(this.state.setStatus(FORM_STATUS.SUBMITTING));
    try {
      // The code is passed on as received, still percent-encoded; nothing is decoded here.
      const reset = await this.authRepository.resetPassword(
        event.email,
        event.password,
        event.passwordConfirmation,
        event.resetCode,
      );
      // The old password still holds after a bare "false": the customer must not be sent to sign in.
      if (!reset) throw new Error(event.failureMessage ?? 'error_reset');
      emit(this.state.setStatus(FORM_STATUS.SUCCESS));
      Toast.showSuccess(event.successMessage);
      void Logger.logInfo(`[RESET] ${event.email} - Reset successful`, { email: event.email });
    } catch (error) {
      emit(this.state.setStatus(FORM_STATUS.FAILURE));
      handle(error);
    }
  }

  private async _onCheckPhoneSubmitted(event: CheckPhoneSubmitted, emit: Emit): Promise<void> {
    emit(this.state.setStatus(FORM_STATUS.SUBMITTING));
    try {
      // Argument order is code, then customer id, the opposite of the event's constructor. Both
      // are strings, so a swap would compile.
      const response = await this.authRepository.checkPhone(event.code, event.customerId);
      const customer = response.customer;
      if (!customer) {
        emit(this.state.setStatus(FORM_STATUS.FAILURE));
        return;
      }
      emit(this.state.signedIn(customer));
      void Logger.logInfo(`[CHECKPHONE] ${customer.email} - phone verified  with success`, {
        customerId: event.customerId,
      });
    } catch (error) {
      // The status stays SUBMITTING: the form does not depend on it, the customer just types a new code.
      handle(error);
    }
  }

  private async _onRequestVerificationSubmitted(
    event: RequestVerificationSubmitted,
    emit: Emit,
  ): Promise<void> {
    emit(this.state.setStatus(FORM_STATUS.SUBMITTING));
    try {
      await this.authRepository.requestVerification(event.customerId);
      // Emits a fresh snapshot although the status is still SUBMITTING, so listeners hear that the
      // request has gone through.
      emit(this.state.requestCode());
      const phone = this.state.customer?.phone;
      // The || also skips an empty phone. With no customer in the state, as on a bloc that saw no
      // sign-in, the line names the customer id.
      void Logger.logInfo(`[CHECKPHONE] ${phone || event.customerId} - new Verification Code sent`, {
        customerId: event.customerId,
      });
    } catch (error) {
      emit(this.state.setStatus(FORM_STATUS.FAILURE));
      handle(error);
    }
  }
}

/**
 * Shared end of the catch branches. A thrown value that is not an Error has no stack to pass, so
 * undefined is sent, and the policy's promise is not awaited.
 */
function handle(error: unknown): void {
  void ApiError.handleApiError(error, error instanceof Error ? error.stack : undefined);
}
