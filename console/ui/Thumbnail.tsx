/** A picture of an entry, or a plain grey square while there is none to show. */
import { useState } from 'react';

import { webAddressProblem } from '@/remote/documents';

/**
 * The picture at `address`; without a usable address, a neutral square. The
 * class sets its size.
 */
export function Thumbnail({ address, className }: { address: unknown; className: string }) {
  // The address that failed to load; another address gets its own try.
  const [failed, setFailed] = useState<unknown>(undefined);
  if (typeof address !== 'string' || address === '' || webAddressProblem(address) !== undefined) {
    return <div className={`${className} empty`} role="img" aria-label="no picture" />;
  }
  if (failed !== undefined && failed === address) {
    return (
      <div className={`${className} broken`} role="img" aria-label="the picture did not load">
        ?
      </div>
    );
  }
  return (
    <img
      className={className}

      src={address}
      alt=""
      onError={() => setFailed(address)}
    />
  );
}
