/*
 * Checks both forms of the alert dialog by drawing it directly, without the overlay host, and
 * pressing its labels.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LumenoAlertDialog } from '../alert_dialog';

describe('LumenoAlertDialog', () => {
  // onNo and noText are passed on purpose, to show that the one-action form neither draws the
  // second label nor calls its callback.
  it('with one action shows "Ok", which runs onYes, and ignores noText', () => {
    const onYes = jest.fn();
    const onNo = jest.fn();
    render(
      <LumenoAlertDialog
        message="Something went wrong"
        hasTwoActions={false}
        onYes={onYes}
        onNo={onNo}
        noText="No"
      />,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('No')).toBeNull();
    expect(screen.queryByText('Yes')).toBeNull();
    fireEvent.press(screen.getByText('Ok'));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(onNo).not.toHaveBeenCalled();
  });

  it('with two actions shows "Yes" and the second label', () => {
    const onYes = jest.fn();
    const onNo = jest.fn();
    render(
      <LumenoAlertDialog
        message="Your account will be permanently deleted"
        hasTwoActions
        onYes={onYes}
        onNo={onNo}
        noText="Cancel"
      />,
    );
    expect(screen.queryByText('Ok')).toBeNull();
    fireEvent.press(screen.getByText('Cancel'));
    expect(onNo).toHaveBeenCalledTimes(1);
    // Pressed after "Cancel" in the same render, so a count of exactly one for onYes also shows
    // that "Cancel" did not run it.
    fireEvent.press(screen.getByText('Yes'));
    expect(onYes).toHaveBeenCalledTimes(1);
  });
});
