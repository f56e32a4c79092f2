/** A picture of an entry, or words saying why there is none. */
import { useState } from 'react';

import { webAddressProblem } from '@/remote/documents';

export function Thumbnail({ address }: { address: unknown }) {
  // The address that failed to load; another address gets its own try.
  const [failed, setFailed] = useState<unknown>(undefined);
  const broken = failed !== undefined && failed === address;
  if (typeof address !== 'string' || webAddressProblem(address) !== undefined) {
    return <div className="thumb missing">no picture</div>;
  }
  if (broken) return <div className="thumb missing">broken picture</div>;
  return <img className="thumb" src={address} alt="" onError={() => setFailed(address)} />;
}
