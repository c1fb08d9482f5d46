import { locator } from '../locator';
import { NavigationService } from '../services/navigation/navigation_service';

/** The navigation service, for pages that open and close screens and need nothing else from the registry. */
export function appNavigation(): NavigationService {
  return locator.get(NavigationService);
}
