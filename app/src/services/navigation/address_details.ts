import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { Broadcast } from '../../utils/broadcast';

/**
 * What a shown screen adds to its address: the tab it shows ("calendar" makes
 * "/dashboard/calendar"), so that a reload or a new tab opens the same place.
 * Kept by route key while the screen is mounted.
 */
class AddressDetails {
  private readonly byRoute = new Map<string, string>();
  /** Published after every change; the browser-history binding rewrites the current entry's address. */
  readonly changes = new Broadcast<void>();

  of(routeKey: string): string | undefined {
    return this.byRoute.get(routeKey);
  }

  set(routeKey: string, detail: string | undefined): void {
    if (this.byRoute.get(routeKey) === detail) return;
    if (detail === undefined) this.byRoute.delete(routeKey);
    else this.byRoute.set(routeKey, detail);
    this.changes.add();
  }
}

export const addressDetails = new AddressDetails();

/** Makes `detail` part of the current screen's address while it is mounted. */
export function useAddressDetail(detail: string | undefined): void {
  const { key } = useRoute();
  useEffect(() => {
    addressDetails.set(key, detail);
  }, [key, detail]);
  useEffect(() => () => addressDetails.set(key, undefined), [key]);
}
