/*
 * Checks which of three views is shown for each pairing of state and hasData. Data already there
 * wins over loading and error, so a refresh or a failed one doesn't take the content away; without
 * data, state none still shows the content.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Appstate } from '../../../view_model/app_state';
import { LUMENOSuspense } from '../lumeno_suspense';

describe('LUMENOSuspense', () => {
  it.each<[Appstate, boolean, string]>([
    [Appstate.none, false, 'content'],
    [Appstate.none, true, 'content'],
    [Appstate.loading, true, 'content'],
    [Appstate.error, true, 'content'],
    [Appstate.loading, false, 'loading'],
    [Appstate.error, false, 'error'],
  ])('state %s with hasData %s shows the %s', (state, hasData, shown) => {
    render(
      <LUMENOSuspense
        state={state}
        hasData={hasData}
        loadingView={<Text>loading</Text>}
        errorView={<Text>error</Text>}
        builder={() => <Text>content</Text>}
      />,
    );
    expect(screen.getByText(shown)).toBeTruthy();
    // The other two views must be absent, not merely joined by the right one.
    for (const other of ['content', 'loading', 'error'].filter((t) => t !== shown)) {
      expect(screen.queryByText(other)).toBeNull();
    }
  });
});
