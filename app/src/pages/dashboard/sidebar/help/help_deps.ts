import { locator } from '../../../../locator';
import type { User } from '../../../../models/user';
import { UserProfileService } from '../../../../services/user_profile_service';

/** The signed-in user, whose name and address the help e-mail carries; fails when no profile is stored. */
export function signedInUser(): User {
  return locator.get(UserProfileService).user;
}
