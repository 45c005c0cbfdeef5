/*
 * Gives a banner a centred element to draw into, and takes it out again on unmount or when `ad`
 * changes.
 */
import { useEffect, useRef } from 'react';
import type { BannerAd } from './adSdk';

/** Where a loaded banner draws itself. */
export function AdWidget({ ad }: { ad: BannerAd }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => (host.current ? ad.render(host.current) : undefined), [ad]);
  return <div ref={host} style={{ display: 'flex', justifyContent: 'center' }} />;
}
