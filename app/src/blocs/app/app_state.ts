import type { Customer } from '@/data/models/customer_model';
import type { Region } from '@/data/models/region_model';
import type { Analytics } from '@/platform/analytics';

type AppStateFields = {
  analytics?: Analytics;
  isInitialized?: boolean;
  isAuthenticated?: boolean;
  region?: Region;
  customer?: Customer;
  isOffline?: boolean;
  loadFailed?: boolean;
};

/**
 * What every screen depends on. `copyWith` keeps every field not given, so a region or customer once set
 * stays: after sign-out only `isAuthenticated` says whether they are current.
 */
export class AppState {
  readonly analytics?: Analytics;
  readonly isInitialized: boolean;
  readonly isAuthenticated: boolean;
  readonly region?: Region;
  readonly customer?: Customer;
  readonly isOffline: boolean;
  /**
   * The last common loading sequence failed: the splash stays (isInitialized is false) and offers to
   * try again instead of waiting forever.
   */
  readonly loadFailed: boolean;

  constructor(fields: AppStateFields = {}) {
    this.analytics = fields.analytics;
    this.isInitialized = fields.isInitialized ?? false;
    this.isAuthenticated = fields.isAuthenticated ?? false;
    this.region = fields.region;
    this.customer = fields.customer;
    this.isOffline = fields.isOffline ?? false;
    this.loadFailed = fields.loadFailed ?? false;
  }

  copyWith(fields: AppStateFields): AppState {
    return new AppState({
      analytics: fields.analytics ?? this.analytics,
      isInitialized: fields.isInitialized ?? this.isInitialized,
      isAuthenticated: fields.isAuthenticated ?? this.isAuthenticated,
      region: fields.region ?? this.region,
      customer: fields.customer ?? this.customer,
      isOffline: fields.isOffline ?? this.isOffline,
      loadFailed: fields.loadFailed ?? this.loadFailed,
    });
  }

  getCommonData(): AppState {
    return this.copyWith({ isInitialized: false, loadFailed: false });
  }

  initializedAuthenticated(customer: Customer, region: Region | undefined): AppState {
    return this.copyWith({ isInitialized: true, isAuthenticated: true, region, customer, loadFailed: false });
  }

  initializedUnAuthenticated(isOffline: boolean, region?: Region): AppState {
    return this.copyWith({
      isInitialized: true,
      isAuthenticated: false,
      region,
      isOffline,
      loadFailed: false,
    });
  }

  authenticated(customer: Customer | undefined, region: Region | undefined): AppState {
    return this.copyWith({ isAuthenticated: true, customer, region });
  }

  unauthenticated(): AppState {
    return this.copyWith({ isAuthenticated: false });
  }

  /** The failure path of the common loading sequence: signed out, and the splash may offer a retry. */
  commonDataFailed(): AppState {
    return this.copyWith({ isAuthenticated: false, loadFailed: true });
  }

  setOffline(isOffline: boolean): AppState {
    return this.copyWith({ isOffline });
  }

  setRegion(region: Region | undefined): AppState {
    return this.copyWith({ region });
  }

  setAnalytics(analytics: Analytics | undefined): AppState {
    return this.copyWith({ analytics });
  }

  toString(): string {
    const line = (name: string, value: unknown) =>
      `    ${name}: ${value === undefined ? 'null' : String(value)},`;
    return [
      ' AppState {',
      line('region', this.region),
      line('customer', this.customer),
      line('isInitialized', this.isInitialized),
      line('isAuthenticated', this.isAuthenticated),
      line('isOffline', this.isOffline),
      line('analytics', this.analytics === undefined ? undefined : 'Analytics'),
      '  }',
    ].join('\n');
  }
}
