import { getCalendars } from 'expo-localization';

/**
 * Whether the device shows times in 24-hour form.
 * Fails when neither the platform nor the browser can tell.
 */
export async function uses24HourClock(): Promise<boolean> {
  const fromDevice = getCalendars()[0]?.uses24hourClock;
  if (typeof fromDevice === 'boolean') return fromDevice;

  const hourCycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  if (hourCycle === 'h23' || hourCycle === 'h24') return true;
  if (hourCycle === 'h11' || hourCycle === 'h12') return false;
  throw new Error('The device clock setting is not known');
}
