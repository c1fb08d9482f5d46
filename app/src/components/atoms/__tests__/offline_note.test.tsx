/*
 * Switches a fake connection off and on again under a mounted note, which must follow each change
 * without being rendered anew.
 */
import { act, render, screen } from '@testing-library/react-native';

import { FakeConnectivity } from '../../../platform/connectivity/fake';
import { OFFLINE_TEXT, OfflineNote } from '../offline_note';

it('says the device is offline while it has no connection, and nothing otherwise', () => {
  const connectivity = new FakeConnectivity(true);
  render(<OfflineNote connectivity={connectivity} />);
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  // act applies the state update before the next line looks at the screen.
  act(() => connectivity.set(false));
  expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
  act(() => connectivity.set(true));
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
});
