/*
 * Loads the catalogue through the repository and keeps the index of the day shown. A load goes
 * from LOADING_ACTIVITIES to READY, with new days on success and the former ones on failure.
 * Selecting a day changes only the index, which the next load uses to find the same date again.
 */
import { Bloc, type Emitter } from '@/blocs/bloc';
import { chooseDayIndex } from '@/blocs/home/day_choice';
import { GetActivities, type HomeEvent, ResetOrder, SelectDayIndex } from '@/blocs/home/home_event';
import { HOME_STATUS, HomeState } from '@/blocs/home/home_state';
import { ActivitiesProvider } from '@/data/providers/activities_provider';
import { ActivitiesRepository } from '@/data/repositories/activities_repository';
import { ApiError } from '@/utils/error';

/** The catalogue of the coming days and the day on display. */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  constructor(private readonly activitiesRepository = new ActivitiesRepository(new ActivitiesProvider())) {
    super(HomeState.initial());
    this.on(GetActivities, this._onGetActivities);
    this.on(SelectDayIndex, this._onSelectDayIndex);
    this.on(ResetOrder, this._onResetOrder);
  }

  private async _onGetActivities(_event: GetActivities, emit: Emitter<HomeState>): Promise<void> {
    // The days already loaded stay in the state during a reload.
    emit(this.state.copyWith({ status: HOME_STATUS.LOADING_ACTIVITIES }));
    try {
      const response = await this.activitiesRepository.getActivities();
      // The state is read after the await, so a day selected while the request ran is the one
      // looked up. Days and index go out together, since an index has a meaning only within its
      // own list.
      emit(
        this.state.copyWith({
          status: HOME_STATUS.READY,
          activities: response.activities,
          dayIndex: chooseDayIndex(response.activities, this.state.dayIndex, this.state.selectedDay?.date),
        }),
      );
    } catch (error) {
      emit(this.state.copyWith({ status: HOME_STATUS.READY }));
      void ApiError.handleApiError(error, (error as Error | undefined)?.stack);
    }
  }

  private _onSelectDayIndex(event: SelectDayIndex, emit: Emitter<HomeState>): void {
    // An index outside the list is stored as it is, and selectedDay is then undefined.
    emit(this.state.copyWith({ dayIndex: event.dayIndex }));
  }

  private _onResetOrder(_event: ResetOrder, emit: Emitter<HomeState>): void {
    // Days and index are kept.
    emit(this.state.copyWith({ status: HOME_STATUS.READY }));
  }
}
