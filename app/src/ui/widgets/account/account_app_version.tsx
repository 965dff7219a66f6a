/*
 * Asks the platform for the package information after mounting and draws nothing until a non-empty
 * version arrives; if the call fails, the line simply stays absent.
 */
import { useEffect, useState } from 'react';
import { platform } from '@/platform/platform';
import '@/ui/widgets/account/account.css';

/** "Version" and the version name, once the package information is known. */
export function AccountAppVersion() {
  const [version, setVersion] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Turned off on unmount, so a late answer is dropped.
    let current = true;
    platform()
      .deviceInfo.packageInfo()
      .then((info) => {
        if (current) setVersion(info.version);
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, []);
  if (!version) return null;
  return <p className="k-app-version">{`Version ${version}`}</p>;
}
