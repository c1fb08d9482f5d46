/*
 * Presses the small buttons and the app bar's back arrow, finding them by label or text, and
 * checks that the given action runs. Some are plain functions that return an element, so they are
 * called inside render, while AppBar is a component that reads its navigator from context.
 */
import { NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppBar } from '../app_bar';
import { fabButton } from '../fab_button';
import { roundButton } from '../round_button';
import { textPlusAction } from '../text_plus_action';

jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('../../testing/icons_mock'));

describe('icon buttons name their action', () => {
  // A table with one row so far; a further icon button needs only its builder and label added. The
  // const assertion keeps each row a tuple, so build stays callable.
  it.each([['fabButton', fabButton, 'Add']] as const)(
    '%s is labelled %j and runs its action',
    (_name, build, label) => {
      const onPressed = jest.fn();
      render(build(onPressed));
      fireEvent.press(screen.getByLabelText(label));
      expect(onPressed).toHaveBeenCalledTimes(1);
    },
  );
});

describe('AppBar', () => {
  it('closes the top page with its back arrow', () => {
    // Only the two methods the bar uses: it asks canGoBack first and calls goBack only when that
    // is true.
    const navigation = { canGoBack: () => true, goBack: jest.fn() };
    render(
      <NavigationContext.Provider value={navigation as never}>
        <AppBar title="About" />
      </NavigationContext.Provider>,
    );
    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('does nothing outside a navigator, and runs its own back action when given one', () => {
    const onBack = jest.fn();
    // No provider surrounds the bar, so its navigation context is undefined and the first press
    // must pass without throwing.
    const { rerender } = render(<AppBar />);
    fireEvent.press(screen.getByLabelText('Back'));
    rerender(<AppBar onBack={onBack} />);
    fireEvent.press(screen.getByLabelText('Back'));
    // One call for two presses: the first happened before onBack was given.
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('text buttons', () => {
  it('roundButton shows its text and runs its action', () => {
    const onPressed = jest.fn();
    render(roundButton('#F20000', onPressed, 'Update Password', '#FFFFFF', 0, { width: 200, height: 55 }));
    fireEvent.press(screen.getByText('Update Password'));
    expect(onPressed).toHaveBeenCalled();
    // The text colour is the fourth argument, and the font family is the button's own, as the call
    // names none.
    expect(screen.getByText('Update Password')).toHaveStyle({
      fontFamily: 'IBMPlexSans_500Medium',
      color: '#FFFFFF',
    });
  });

  it('textPlusAction runs its action from the blue text', () => {
    const onPressed = jest.fn();
    render(textPlusAction(onPressed, 'Sign up', "Don't have an account?"));
    expect(screen.getByText("Don't have an account?")).toBeTruthy();
    // Only the second text is the action; the question beside it is checked for presence and not
    // pressed.
    fireEvent.press(screen.getByText('Sign up'));
    expect(onPressed).toHaveBeenCalled();
    expect(screen.getByText('Sign up')).toHaveStyle({ color: '#1976D2', fontSize: 16 });
  });
});
