import { AppBloc } from '@/blocs/app/app_bloc';
import { GetCommonData } from '@/blocs/app/app_event';
import { useBloc, useBlocBuilder } from '@/blocs/bloc_provider';
import { InitializationPage } from '@/ui/pages/auth/initialization_page';

/** The splash of the loading phase; after a failed loading it offers to load everything again. */
export function StartSplash() {
  const appBloc = useBloc(AppBloc);
  const { loadFailed } = useBlocBuilder(
    appBloc,
    (previous, current) => previous.loadFailed !== current.loadFailed,
  );
  return (
    <InitializationPage onRetry={loadFailed ? () => void appBloc.add(new GetCommonData()) : undefined} />
  );
}
