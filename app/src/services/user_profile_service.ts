import type { Feedback } from '../feedback';
import { PartnershipDetail } from '../models/part_detail';
import { User } from '../models/user';
import { instantOf, readWallClock, zoneNamed } from '../models/zone_clock';
import type { GallerySaver } from '../platform/gallery-saver/contract';
import { Broadcast } from '../utils/broadcast';
import type { AuthService } from './auth_service';
import type { NavigationService } from './navigation/navigation_service';
import type { StorageService } from './storage_service';
import type { UserServices } from './user_service';

export interface ProfileServiceDeps {
  auth: Pick<AuthService, 'profile'>;
  users: Pick<UserServices, 'getAllPartner' | 'getPartnerDetails'>;
  storage: StorageService;
  navigation: Pick<NavigationService, 'pushNamed'>;
  /** The device's gallery. */
  gallery: GallerySaver;
  /** Where the partner question is asked. */
  feedback: Pick<Feedback, 'alert'>;
}

/** Who the signed-in user and the partner are, on this device. */
export class UserProfileService {
  /** Announces a change of the signed-in user's profile picture ("change pic"); the dashboard sets a fresh one. */
  onPicChangeStream: Broadcast<string> | undefined;

  constructor(private readonly deps: ProfileServiceDeps) {}

  private get storage(): StorageService {
    return this.deps.storage;
  }

  /** The signed-in user, decoded on every read; fails when no profile is stored. */
  get user(): User {
    return User.fromJson(JSON.parse(this.storage.getString('user_profile') ?? ''));
  }

  /** The cached partner, or undefined. */
  get partner(): User | undefined {
    const text = this.storage.getString('user_partner_profile');
    return text === undefined ? undefined : User.fromJson(JSON.parse(text));
  }

  get isUserAuthenticated(): boolean {
    return this.storage.getString('token') !== undefined;
  }

  get hasUserBeenOnboarded(): boolean {
    return this.storage.getBool('is_onboarded') ?? false;
  }

  setUserOnboarding(): Promise<void> {
    return this.storage.setBool('is_onboarded', true);
  }

  async fetchAndStoreProfile(): Promise<void> {
    const response = await this.deps.auth.profile();
    await this.storage.setString('user_profile', response.body);
  }

  saveUserProfile(text: string): Promise<void> {
    return this.storage.setString('user_profile', text);
  }

  savePartnerProfile(text: string): Promise<void> {
    return this.storage.setString('user_partner_profile', text);
  }

  /**
   * Takes the partner's new profile picture into the cached profile, when
   * `partnerId` is the cached partner's; false (nothing changed) otherwise.
   */
  async updatePartnerPicture(partnerId: number, image: string): Promise<boolean> {
    const text = this.storage.getString('user_partner_profile');
    if (text === undefined) return false;
    const stored: unknown = JSON.parse(text);
    if (stored === null || typeof stored !== 'object' || (stored as { id?: unknown }).id !== partnerId)
      return false;
    await this.savePartnerProfile(JSON.stringify({ ...stored, image }));
    return true;
  }

  /**
   * Forgets the cached partner. What else the partnership left on the device
   * (the conversation) goes with `SessionService.removePartner`, which calls this.
   */
  async removePartner(): Promise<void> {
    await this.storage.removeItem('user_partner_profile');
  }

  /** The partner from the backend, cached with its "partnershipId"; undefined on any failure. */
  async fetchCurrentPartner(): Promise<User | undefined> {
    try {
      const invite = await this.deps.users.getAllPartner();
      const partnership = PartnershipDetail.fromJson(JSON.parse(invite.body), this.user.id);
      if (partnership.partner === undefined) return undefined;
      const details = await this.deps.users.getPartnerDetails(String(partnership.partner));
      const record: unknown = JSON.parse(details.body);
      if (record === null || typeof record !== 'object' || Array.isArray(record)) return undefined;
      const withPartnership = { ...(record as Record<string, unknown>), partnershipId: partnership.id };
      const partner = User.fromJson(withPartnership);
      await this.savePartnerProfile(JSON.stringify(withPartnership));
      return partner;
    } catch {
      return undefined;
    }
  }

  /** Asks the user to link a partner first; "Yes" opens the settings page on its partner tab. */
  askUserForPartner(): void {
    void this.deps.feedback
      .alert({ message: 'Invite your partner to use this feature.', hasTwoActions: true, noText: 'No' })
      .then((yes) => {
        if (yes) return this.deps.navigation.pushNamed('invite-partner');
        return undefined;
      })
      .catch(() => undefined);
  }

  /**
   * Saves the picture at a web address or local path into the gallery; fails
   * when it could not be saved (the caller says so).
   */
  async downloadRemoteImage(address: string): Promise<void> {
    console.log('Saving a picture to the gallery:', address);
    try {
      await this.deps.gallery.saveImage(address);
    } catch (error) {
      console.warn('Saving the picture failed.', error instanceof Error ? error.message : error);
      throw error;
    }
  }

  /**
   * A wall-clock time "yyyy-MM-dd HH:mm" recorded in `zone`, as a time on this
   * device's clock: the same instant, exactly (half-hour and 45-minute zones
   * included). Fails on a text of another form and on an unknown zone.
   */
  convertDate(zone: string, text: string): Date {
    const [day = '', time = ''] = text.split(' ');
    const wall = readWallClock(day, time);
    if (!wall || !/^\d{2}:\d{2}$/.test(time))
      throw new RangeError(`"${text}" is not a time of the form yyyy-MM-dd HH:mm.`);
    const own = zoneNamed(zone);
    if (!own) throw new RangeError(`"${zone}" is not a known time zone.`);
    return new Date(instantOf(wall, own));
  }

  /** Hour and minute without leading zeros: 09:05 gives "9:5". */
  getTimeOnly(time: Date): string {
    return `${time.getHours()}:${time.getMinutes()}`;
  }
}
