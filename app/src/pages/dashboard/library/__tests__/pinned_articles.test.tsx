/*
 * Renders the pinned articles page alone, without the app shell, and checks its fixed texts, their
 * number of occurrences and the progress bar widths. The couple action is replaced by a plain
 * text, and the locator is reset before the test.
 */
import { render, screen } from '@testing-library/react-native';

import { resetLocator } from '../../../../locator';
import { UserProfileService } from '../../../../services/user_profile_service';
import { PinnedArticles } from '../pinned_articles';

// Uses createElement with requireActual because a hoisted mock factory may not refer to the file's
// imports.
jest.mock('../../../couple_action_deps', () => ({
  storedCoupleAction: () =>
    jest.requireActual('react').createElement(jest.requireActual('react-native').Text, null, 'couple'),
}));

beforeEach(() => {
  const registry = resetLocator();
  registry.registerLazySingleton(UserProfileService, () => ({ partner: undefined }) as UserProfileService);
});

it('shows the fixed sample page with the couple in its app bar', () => {
  render(<PinnedArticles />);
  expect(screen.getByText('Pinned Articles')).toBeTruthy();
  expect(screen.getByText('couple')).toBeTruthy();
  // The outer text is matched together with the text nested in it; the next query finds the nested
  // part by itself.
  expect(screen.getByText('Whats’up?👇🏾\ncontinue reading')).toBeTruthy();
  expect(screen.getByText('continue reading')).toBeTruthy();
  expect(screen.getAllByText('+63 articles ')).toHaveLength(5);
  expect(screen.getAllByText('Intimacy')).toHaveLength(3);
  expect(screen.getByText('Things to do at home')).toBeTruthy();
  expect(screen.getByText('Countinue reading')).toBeTruthy();
  expect(screen.getAllByText('I’m Going to Shake Your Hand Way Too Hard')).toHaveLength(2);
  // The bar's style is an array whose second entry holds the width, hence index 1; the widths come
  // back in list order.
  const widths = screen.getAllByTestId('reading-progress').map((bar) => bar.props.style[1].width);
  expect(widths).toEqual([100, 200]);
});
