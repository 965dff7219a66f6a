import {
  type AppEvent,
  AppStarted,
  GetCommonData,
  LoggedIn,
  LoggedOut,
  SetOffline,
} from '@/blocs/app/app_event';
import { AppState } from '@/blocs/app/app_state';
import { Bloc, type Emitter } from '@/blocs/bloc';
import { ActivitiesProvider } from '@/data/providers/activities_provider';
import { AuthProvider } from '@/data/providers/auth_provider';
import { CustomerProvider } from '@/data/providers/customer_provider';
import { RegionProvider } from '@/data/providers/region_provider';
import { catalogueReadAhead } from '@/data/repositories/activities_repository';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { CustomerRepository } from '@/data/repositories/customer_repository';
import { RegionRepository } from '@/data/repositories/region_repository';
import { ApiError } from '@/utils/error';
import { Network } from '@/utils/network';

/** The application-wide state: loading, signed out or signed in, offline or not, region and customer. */
export class AppBloc extends Bloc<AppEvent, AppState> {
  constructor(
    readonly authRepository: AuthRepository = new AuthRepository(new AuthProvider()),
    readonly regionRepository: RegionRepository = new RegionRepository(new RegionProvider()),
    readonly customerRepository: CustomerRepository = new CustomerRepository(new CustomerProvider()),
  ) {
    super(new AppState());
    this.on(AppStarted, this._onAppStarted);
    this.on(LoggedIn, this._onLoggedIn);
    this.on(LoggedOut, this._onLoggedOut);
    this.on(SetOffline, this._onSetOffline);
    this.on(GetCommonData, this._onGetCommonData);
  }

  private async _onAppStarted(event: AppStarted, emit: Emitter<AppState>): Promise<void> {
    // Without a handle this keeps the state as it is; the sequence then fails at the analytics step.
    emit(this.state.setAnalytics(event.analytics));
    await this._loadCommonData(emit);
  }

  private async _onGetCommonData(_event: GetCommonData, emit: Emitter<AppState>): Promise<void> {
    emit(this.state.getCommonData());
    await this._loadCommonData(emit);
  }

  private async _onLoggedIn(event: LoggedIn, emit: Emitter<AppState>): Promise<void> {
    // A catalogue read ahead for an earlier session is not this customer's.
    catalogueReadAhead.drop();
    try {
      const region = await this.regionRepository.getRegion();
      emit(this.state.authenticated(event.customer, region));
      const analytics = this.requireAnalytics();
      await analytics.setUserId(event.customer?.id ?? null);
      await analytics.logLogin();
    } catch (error) {
      void ApiError.handleApiError(error, stackOf(error));
    }
  }

  private async _onLoggedOut(event: LoggedOut, emit: Emitter<AppState>): Promise<void> {
    catalogueReadAhead.drop();
    try {
      // While the token is still stored, so the server knows which session to close.
      await this.authRepository.logout();
    } catch (error) {
      // Signing out locally goes on regardless; the failure is only reported.
      this.onError(error);
    }
    // A failure here leaves the customer signed in (state unchanged) and reaches the crash reporting.
    await this.authRepository.postLogout();
    emit(this.state.unauthenticated());
    event.logoutAction();
  }

  private async _onSetOffline(event: SetOffline, emit: Emitter<AppState>): Promise<void> {
    emit(this.state.setOffline(event.isOffline));
    if (!event.isOffline && event.needRegion) {
      try {
        const region = await this.regionRepository.getRegion();
        emit(this.state.setRegion(region));
      } catch (error) {
        // A server not answering yet when the phone comes back online is no crash: the old region stays.
        void ApiError.handleApiError(error, stackOf(error));
      }
    }
  }

  /**
   * The common loading sequence: online check, session, region, customer, analytics user id. The reads
   * need nothing from one another but the token, so they leave together, with the online check: the
   * session check and the region always, the customer and the home's catalogue when a session is
   * stored. Their answers are taken in the sequence's order; a read that the online check or the
   * session check makes pointless is dropped unseen, its failure with it.
   */
  private async _loadCommonData(emit: Emitter<AppState>): Promise<void> {
    try {
      const online = Network.isConnected(false);
      const sessionStored = await this.authRepository.hasStoredSession();
      const authenticated = this.authRepository.isAuthenticated();
      const regionRead = this.regionRepository.getRegion();
      const customerRead = sessionStored ? this.customerRepository.getCustomer() : undefined;
      if (sessionStored) catalogueReadAhead.start(() => new ActivitiesProvider().getActivities());
      // Taken below or dropped: neither may end as an unhandled failure.
      regionRead.catch(() => {});
      customerRead?.catch(() => {});
      authenticated.catch(() => {});
      if (!(await online)) {
        catalogueReadAhead.drop();
        emit(this.state.initializedUnAuthenticated(true));
        return;
      }
      const isAuthenticated = await authenticated;
      const region = await regionRead;
      if (!isAuthenticated) {
        catalogueReadAhead.drop();
        emit(this.state.initializedUnAuthenticated(false, region));
        return;
      }
      const customer = await (customerRead ?? this.customerRepository.getCustomer());
      emit(this.state.initializedAuthenticated(customer, region));
      await this.requireAnalytics().setUserId(customer.id ?? null);
    } catch (error) {
      catalogueReadAhead.drop();
      emit(this.state.commonDataFailed());
      void ApiError.handleApiError(error, stackOf(error));
    }
  }

  private requireAnalytics() {
    const analytics = this.state.analytics;
    if (!analytics) throw new Error('Le suivi d’audience n’est pas disponible.');
    return analytics;
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
