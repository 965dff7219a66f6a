import { useTranslation } from 'react-i18next';
import { useBloc, useBlocState } from '@/blocs/bloc_provider';
import { HomeBloc } from '@/blocs/home/home_bloc';
import { SelectDayIndex } from '@/blocs/home/home_event';
import { FullWidthButton } from '@/ui/buttons/full_width_button';
import { CustomLocalAssetImage } from '@/ui/images/custom_local_asset_image';

/** The panel of a day where nothing can be ordered, with a way to the next day when there is one. */
export function MenuSoldOut() {
  const { t } = useTranslation();
  const bloc = useBloc(HomeBloc);
  const state = useBlocState(bloc);
  const dayIndex = state.dayIndex ?? 0;
  const isLastDay = dayIndex === (state.activities?.length ?? 0) - 1;
  return (
    <div className={`menu-sold-out${isLastDay ? ' menu-sold-out--last' : ''}`}>
      <p className="menu-sold-out-title">{t('label_menu_sold_out')}</p>
      {!isLastDay && (
        // biome-ignore lint/a11y/noStaticElementInteractions: keeps the press from opening the details page
        // biome-ignore lint/a11y/useKeyWithClickEvents: see above
        <div className="menu-sold-out-button" onClick={(event) => event.stopPropagation()}>
          <FullWidthButton
            label="button_sold_out"
            onClick={() => void bloc.add(new SelectDayIndex(dayIndex + 1))}
          />
        </div>
      )}
      <CustomLocalAssetImage path="assets/svg/pepper.svg" height={56} className="menu-sold-out-pepper" />
    </div>
  );
}
