import { DateTime } from 'luxon';

import { failureMessage } from '../../exception/http_exception';
import type { Feedback } from '../../feedback';
import { signedInDevicesFromJson, type SignedInDevice } from '../../models/signed_in_device';
import type { Clock } from '../../platform/clock/contract';
import { BaseViewModel } from '../base_view_model';

export interface SignedInDevicesDeps {
  auth: {
    signedInDevices(): Promise<{ body: string }>;
    signOutDevice(id: number): Promise<unknown>;
    signOutOtherDevices(): Promise<unknown>;
  };
  clock: Clock;
  /** Where the confirmations and snack bars are asked for. */
  feedback: Pick<Feedback, 'alert' | 'succesSnackBar' | 'errorSnackBar'>;
}

/** What one row of the list says. */
export interface DeviceRow {
  id: number;
  name: string;
  detail: string;
  current: boolean;
}

export const UNKNOWN_DEVICE = 'Unknown device';
export const DEVICES_LOAD_FAILED = 'Your signed-in devices could not be loaded.';

/**
 * The "Signed-in devices" section of the account tab: every device signed in to the account, this
 * one first, each of the others with its last use and a way to sign it out (its token stops
 * working at once, so a lost or stolen phone is shut out).
 */
export class SignedInDevicesViewModel extends BaseViewModel {
  devices: SignedInDevice[] = [];
  loading = false;
  /** The last load failed; the section offers to try again. */
  failed = false;
  /** The device being signed out, or "others" while all others are. */
  signingOut: number | 'others' | null = null;

  constructor(private readonly deps: SignedInDevicesDeps) {
    super();
  }

  override initialise(): Promise<void> {
    return this.load();
  }

  get rows(): DeviceRow[] {
    const ordered = [...this.devices.filter((d) => d.current), ...this.devices.filter((d) => !d.current)];
    return ordered.map((device) => ({
      id: device.id,
      name: device.device ?? UNKNOWN_DEVICE,
      detail: device.current ? 'This device' : this.lastActive(device.lastUsedAt),
      current: device.current,
    }));
  }

  get hasOthers(): boolean {
    return this.devices.some((device) => !device.current);
  }

  async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.failed = false;
    this.notifyListeners();
    try {
      this.devices = signedInDevicesFromJson((await this.deps.auth.signedInDevices()).body);
    } catch (error) {
      console.warn(
        'Loading the signed-in devices failed.',
        error instanceof Error ? error.toString() : error,
      );
      this.failed = true;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** "Sign out" of a row: after a confirmation, that device is signed out. */
  async signOut(row: DeviceRow): Promise<void> {
    if (this.signingOut !== null || row.current) return;
    const yes = await this.feedback.alert({
      message: `Sign out ${row.name}? It will have to sign in again to use Lumeno.`,
      hasTwoActions: true,
      noText: 'Cancel',
    });
    if (!yes) return;
    await this.whileSigningOut(row.id, async () => {
      await this.deps.auth.signOutDevice(row.id);
      this.devices = this.devices.filter((device) => device.id !== row.id);
      this.feedback.succesSnackBar(`${row.name} was signed out.`, true);
    });
  }

  /** "Sign out all other devices": after a confirmation, only this device stays signed in. */
  async signOutOthers(): Promise<void> {
    if (this.signingOut !== null || !this.hasOthers) return;
    const yes = await this.feedback.alert({
      message: 'Sign out every other device? Only this one stays signed in.',
      hasTwoActions: true,
      noText: 'Cancel',
    });
    if (!yes) return;
    await this.whileSigningOut('others', async () => {
      await this.deps.auth.signOutOtherDevices();
      this.devices = this.devices.filter((device) => device.current);
      this.feedback.succesSnackBar('Every other device was signed out.', true);
    });
  }

  private async whileSigningOut(what: number | 'others', task: () => Promise<void>): Promise<void> {
    this.signingOut = what;
    this.notifyListeners();
    try {
      await task();
    } catch (error) {
      console.warn('Signing a device out failed.', error instanceof Error ? error.toString() : error);
      this.feedback.errorSnackBar(failureMessage(error, 'The device could not be signed out.'));
      // Whatever happened on the server, the list shows it as it is now.
      void this.load();
    } finally {
      this.signingOut = null;
      this.notifyListeners();
    }
  }

  /** "Last active today", "Last active yesterday" or "Last active on Jan 2, 2027", in the device's zone. */
  private lastActive(iso: string): string {
    const zone = this.deps.clock.timeZone();
    const used = DateTime.fromISO(iso, { zone }).setLocale('en-US');
    if (!used.isValid) return 'Last active: unknown';
    const today = DateTime.fromMillis(this.deps.clock.now(), { zone }).startOf('day');
    const day = used.startOf('day');
    if (day >= today) return 'Last active today';
    if (day >= today.minus({ days: 1 })) return 'Last active yesterday';
    return `Last active on ${used.toFormat('LLL d, yyyy')}`;
  }

  private get feedback(): SignedInDevicesDeps['feedback'] {
    return this.deps.feedback;
  }
}
