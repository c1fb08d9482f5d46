/*
 * Mounts the real `MyApp` over a stubbed route table and drives the screens through
 * `NavigationService`. The service and the mounted app share `appNavigator`, so a call on the
 * service changes the stack that `stackNames` reads back. The promise of an opened page settles
 * when that page leaves the stack, so the tests start it inside `act`, wait for the page's text,
 * and await the promise after closing. The last block checks snack bar colours in the same mounted
 * app.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { mockRoutePage } from '../../../../test-support/route_page_stub';

// Jest lifts this call above the imports, and its factory may use an outside variable only when
// the name starts with `mock`, as `mockRoutePage` does.
jest.mock('../../../routes', () => {
  const table = {
    splash: mockRoutePage('splash'),
    welcome: mockRoutePage('welcome'),
    signIn: mockRoutePage('signIn'),
  };
  return { routes: table };
});

/* eslint-disable import/first */
import { freshRegistry } from '../../../../test-support/fresh_registry';
import { feedback } from '../../../feedback';
import { MyApp } from '../../../MyApp';
import type { RouteName } from '../../../models/route_names';
import { FakeLinkSource } from '../../../platform/links/fake';
import { appNavigator } from '../app_navigator';
import { NavigationService } from '../navigation_service';
import { pendingResultCount } from '../route_results';
/* eslint-enable import/first */

const nav = () => appNavigator;
/**
 * Without a mounted container there is no root state, and the result is an empty list.
 */
const stackNames = () => (nav().getRootState()?.routes ?? []).map((route) => route.name);

afterEach(() => feedback.hideSnackBar());

/**
 * Waiting for the splash text ensures the first page has rendered before a test navigates.
 */
async function mountApp() {
  render(<MyApp />);
  await screen.findByText('page splash');
}

describe('NavigationService', () => {
  let service: NavigationService;

  beforeAll(async () => {
    const { storage } = await freshRegistry();
    service = new NavigationService({ navigator: appNavigator, storage, links: new FakeLinkSource() });
  });

  // Nothing is mounted here, so the push must resolve with undefined instead of staying pending or
  // rejecting.
  it('does nothing before the navigator exists', async () => {
    await expect(service.pushNamed('welcome')).resolves.toBeUndefined();
    expect(() => service.back('x')).not.toThrow();
  });

  it('starts on the splash route', async () => {
    await mountApp();
    expect(stackNames()).toEqual(['splash']);
  });

  it('pushNamed passes the arguments and completes with the result of back', async () => {
    await mountApp();
    let opened: Promise<unknown> = Promise.resolve();
    act(() => {
      // The promise is stored, not awaited: it settles only after `back('done')` below, so
      // awaiting it here would hang the test.
      opened = service.pushNamed('welcome', { page: 2, subPage: 'chat' });
    });
    expect(await screen.findByText('args {"page":2,"subPage":"chat"}')).toBeTruthy();
    act(() => service.back('done'));
    await expect(opened).resolves.toBe('done');
    expect(stackNames()).toEqual(['splash']);
  });

  it('offAllNamed leaves exactly one route, and the removed openers complete with nothing', async () => {
    await mountApp();
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = service.pushNamed('welcome', 4);
    });
    await screen.findByText('args 4');
    act(() => {
      // This promise belongs to the page that stays open, so it is left unawaited; `first` is the
      // one that must complete.
      void service.offAllNamed('signIn');
    });
    await screen.findByText('page signIn');
    expect(stackNames()).toEqual(['signIn']);
    await expect(first).resolves.toBeUndefined();
  });

  it('refuses a route name that is not in the table and keeps the current page', async () => {
    await mountApp();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // A name from outside (a stored link, a push message) that slipped past its check.
    const nowhere = 'nowhere' as RouteName;
    await expect(service.pushNamed(nowhere)).rejects.toThrow('"nowhere" is not a route of the app.');
    await expect(service.offAllNamed(nowhere)).rejects.toThrow();
    expect(stackNames()).toEqual(['splash']);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('goToPage shows an unnamed page and completes with its result', async () => {
    await mountApp();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = service.goToPage(
        <Pressable onPress={() => service.back(42)}>
          <Text>unnamed page</Text>
        </Pressable>,
      );
    });
    fireEvent.press(await screen.findByText('unnamed page'));
    await expect(result).resolves.toBe(42);
    // The result 42 has been delivered, so no entry may remain waiting for one.
    expect(pendingResultCount()).toBe(0);
  });
});

describe('the snack bars of the feedback port', () => {
  it.each([
    ['success', () => feedback.succesSnackBar('Saved'), 'Saved', '#494FB1'],
    ['success of a completed action', () => feedback.succesSnackBar('Done', true), 'Done', '#4DC591'],
    ['success with completed false', () => feedback.succesSnackBar('Sent', false), 'Sent', '#494FB1'],
    ['error', () => feedback.errorSnackBar('Nope'), 'Nope', '#ea001e'],
  ])('%s shows a snack bar in its colour', async (_name, show, text, colour) => {
    await mountApp();
    // `show` is a callback so that the bar is requested after the mount, not while the table is
    // built.
    act(show);
    const bar = await screen.findByText(text);
    // Searches the whole rendered tree for the colour, so it does not tie the colour to the bar's
    // own element.
    expect(JSON.stringify(screen.toJSON())).toContain(colour);
    expect(bar).toBeTruthy();
  });
});
