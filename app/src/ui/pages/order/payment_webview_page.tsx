import { ComingSoon } from '@/ui/common/coming_soon';

/** Not part of this version yet. */
export function PaymentWebviewPage() {
  return <ComingSoon fallback="/home" />;
}
