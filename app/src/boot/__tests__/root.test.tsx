/*
 * Renders the root component with its loader, font and launch screen handed in, so that each test
 * decides when a stage is finished. Promises resolved by hand hold the sequence at a point where
 * what is on screen, and whether the launch screen is hidden, can be checked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeLaunchScreen } from '../../platform/launch-screen/fake';
import { Root } from '../root';

let finishStart: () => void;
/**
 * Holds startApp back until finishStart is called; being shared by the file, it opens only once.
 */
const started = new Promise<void>((resolve) => (finishStart = resolve));
const startApp = jest.fn(async () => {
  await started;
  return function LoadedApp() {
    return <Text>the app</Text>;
  };
});

describe('the root component', () => {
  it('shows the splash once its one font is there, and the app once its start-up sequence is done', async () => {
    render(<Root load={startApp} splashFont={async () => undefined} launchScreen={new FakeLaunchScreen()} />);
    expect(await screen.findByText('Lumeno')).toBeTruthy();
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    // Root calls the loader after a frame and a timer, so the call has to be waited for.
    await waitFor(() => expect(startApp).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('the app')).toBeNull();
    finishStart();
    expect(await screen.findByText('the app')).toBeTruthy();
    expect(screen.queryByText('Lumeno')).toBeNull();
  });

  it("keeps the phone's launch screen up until the splash is laid out beneath it", async () => {
    const launch = new FakeLaunchScreen();
    let fontLoaded!: () => void;
    const font = new Promise<void>((resolve) => (fontLoaded = resolve));
    // This loader never settles, so the app can't appear and hide the launch screen itself; only
    // the splash's layout can.
    render(<Root load={() => new Promise(() => {})} splashFont={() => font} launchScreen={launch} />);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(launch.hides).toBe(0);
    await act(async () => fontLoaded());
    const splash = await screen.findByTestId('splash');
    expect(launch.hides).toBe(0);
    // The test renderer does no layout, so the event is fired by hand; it climbs from the splash
    // to the onLayout of the view around it.
    fireEvent(splash, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
    expect(launch.hides).toBe(1);
  });
});
