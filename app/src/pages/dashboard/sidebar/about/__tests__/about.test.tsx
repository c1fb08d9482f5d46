import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { settings } from '../../../../../config/settings';
import { PLACEHOLDERS, privacyPolicy, termsOfUse } from '../../../../../content/about';

/**
 * Jest lifts the mock below above the imports and lets its factory use only outer names that begin
 * with "mock", in upper or lower case; hence this name.
 */
function MockHome() {
  const { locator } = jest.requireActual('../../../../../locator');
  const { NavigationService } = jest.requireActual('../../../../../services/navigation/navigation_service');
  return (
    <Pressable onPress={() => void locator.get(NavigationService).pushNamed('about')}>
      <Text>open about</Text>
    </Pressable>
  );
}

jest.mock('../../../../../routes', () => {
  const { About } = jest.requireActual('../about');
  const table = { splash: MockHome, about: About };
  return { routes: table };
});

/* eslint-disable import/first */
import { freshRegistry, registerAppNavigation } from '../../../../../../test-support/fresh_registry';
import { MyApp } from '../../../../../MyApp';
import { appNavigator } from '../../../../../services/navigation/app_navigator';
import { UserProfileService } from '../../../../../services/user_profile_service';
/* eslint-enable import/first */

const stack = () => (appNavigator.getRootState()?.routes ?? []).map((route) => route.name);
beforeEach(async () => {
  const { registry } = await freshRegistry();
  registry.registerLazySingleton(UserProfileService, () => ({ partner: undefined }) as UserProfileService);
  registerAppNavigation(registry);
});

async function openAbout() {
  fireEvent.press(await screen.findByText('open about'));
  await screen.findByTestId('about');
}

/**
 * Fails when no tab or more than one is selected. A selected tab with another title gives an empty
 * string, which equals neither expected title.
 */
function selectedTitle(): string {
  const selected = screen.getAllByRole('tab').filter((t) => t.props.accessibilityState?.selected);
  expect(selected).toHaveLength(1);
  return ['TERMS OF USE', 'PRIVACY POLICY'].find((title) => within(selected[0]).queryByText(title)) ?? '';
}

it('opens on the terms of use, with the support address filled in', async () => {
  render(<MyApp />);
  await openAbout();
  expect(selectedTitle()).toBe('TERMS OF USE');
  const terms = screen.getByTestId('about-text-TERMS OF USE');
  const text = [termsOfUse[0].heading, termsOfUse[23].heading].map((h) => `${h}\n\n`);
  for (const heading of text) expect(screen.getByText(heading)).toBeTruthy();
  // Escapes the characters that are special in a pattern, so a dot in the address matches only a
  // dot: "a.b" becomes "a\.b". The pattern can then find the address inside a longer run of text.
  const escape = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  expect(within(terms).queryAllByText(escape(PLACEHOLDERS.supportEmail))).toHaveLength(0);
  expect(within(terms).getAllByText(escape(settings().supportEmail)).length).toBeGreaterThan(0);
});

it('switches tabs from the tab bar and opens on the terms again after being left on the privacy policy', async () => {
  render(<MyApp />);
  await openAbout();
  act(() => fireEvent.press(screen.getByRole('tab', { name: 'PRIVACY POLICY' })));
  expect(selectedTitle()).toBe('PRIVACY POLICY');
  expect(screen.getByText(`${privacyPolicy[0].heading}\n\n`)).toBeTruthy();

  act(() => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
  // Only the start page is left, so closing went back one step and did not ask for the dashboard,
  // which this route table does not have.
  expect(stack()).toEqual(['splash']);

  // The second visit has to start from the first tab, so the selection must not outlive the closed
  // page.
  await openAbout();
  expect(selectedTitle()).toBe('TERMS OF USE');
});
