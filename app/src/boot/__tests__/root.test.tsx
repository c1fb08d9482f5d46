/*
 * Follows the root component from splash to app, with a loader the test holds open so that the
 * state in between can be observed.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Root } from '../root';

let finishStart: () => void;
/**
 * Stays pending until the test calls `finishStart`, which keeps `startApp` unfinished for as long
 * as needed.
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
    render(<Root load={startApp} splashFont={async () => undefined} />);
    expect(await screen.findByText('Lumeno')).toBeTruthy();
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    // Waited for, because loading begins only after an animation frame and a zero-delay timer.
    await waitFor(() => expect(startApp).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('the app')).toBeNull();
    finishStart();
    expect(await screen.findByText('the app')).toBeTruthy();
    expect(screen.queryByText('Lumeno')).toBeNull();
  });
});
