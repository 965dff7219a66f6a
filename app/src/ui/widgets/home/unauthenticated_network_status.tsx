import { Colors } from '@/ui/colors';
import { OfflineBanner } from '@/ui/widgets/home/network_status';

/** The offline banner of the welcome page: red on white. */
export function UnauthenticatedNetworkStatus() {
  return <OfflineBanner background={Colors.white} color={Colors.error} />;
}
