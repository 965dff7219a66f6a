import { ComingSoon } from '@/ui/common/coming_soon';

/** Not part of this version yet. */
export function AuthorizationWebviewPage() {
  return <ComingSoon fallback="/home" />;
}
