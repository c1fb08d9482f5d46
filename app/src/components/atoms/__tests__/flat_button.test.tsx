/*
 * Renders the elements that flatButton returns and checks them as a user would meet them: by
 * label, by role and by style. The tests cover what the action is called with, the loading and
 * hidden states, and how colours and label styles fall back when the model leaves them out.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { flatButton } from '../flat_button';
import type { FlatButtonModel } from '../flat_button_model';

// Replaces the icon font with a mock whose icons can be found by a test id, such as icon-add
// below.
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('../../testing/icons_mock'));

describe('flatButton', () => {
  // Position 0 is the case to watch: a plain truthiness check would drop it. Without a position
  // the action gets no argument at all, not an undefined one.
  it.each<[number | undefined, unknown[]]>([
    [3, [3]],
    [0, [0]],
    [undefined, []],
  ])('built with position %s calls its action with %j', (position, args) => {
    const onPressed = jest.fn();
    render(flatButton({ text: 'Save', onPressed }, position));
    fireEvent.press(screen.getByText('Save'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(onPressed.mock.calls[0]).toEqual(args);
  });

  // The label's own colour comes first; without one the spinner is white, whatever the background.
  it.each<[string, FlatButtonModel, string]>([
    ['its label colour', { textStyle: { color: '#F5444F' } }, '#F5444F'],
    ['white on a filled button', { backgroundColor: '#F5444F' }, '#FFFFFF'],
    ['white by default', {}, '#FFFFFF'],
  ])('while loading shows the spinner in %s and ignores taps', (_case, extra, color) => {
    const onPressed = jest.fn();
    render(flatButton({ text: 'Save', onPressed, loading: true, ...extra }));
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByTestId('loader').props.color).toBe(color);
    // Found by its role, because the label is gone while the spinner shows.
    fireEvent.press(screen.getByRole('button'));
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('draws nothing when hidden', () => {
    render(flatButton({ text: 'Save', hidden: true }));
    expect(screen.toJSON()).toBeNull();
  });

  it('puts a 5-point gap only between a picture and a label', () => {
    const { rerender } = render(flatButton({ text: 'Share', icon: { name: 'share' } }));
    // The type check keeps only host views; the component wrapping each one carries the same style
    // and would be counted too.
    expect(
      screen.UNSAFE_root.findAll((n) => n.props.style?.width === 5 && (n.type as unknown) === 'View'),
    ).toHaveLength(1);
    rerender(flatButton({ icon: { name: 'share' }, accessibilityLabel: 'Share' }));
    expect(
      screen.UNSAFE_root.findAll((n) => n.props.style?.width === 5 && (n.type as unknown) === 'View'),
    ).toHaveLength(0);
    expect(screen.getByLabelText('Share')).toBeTruthy();
  });

  it('gives the border colour to icons without a colour of their own', () => {
    render(flatButton({ text: 'Add', icon: { name: 'add' }, borderColor: '#4DC591' }));
    // The query must include hidden elements, as an icon beside a label may be kept from screen
    // readers.
    expect(screen.getByTestId('icon-add', { includeHiddenElements: true })).toHaveStyle({ color: '#4DC591' });
    expect(screen.getByRole('button')).toHaveStyle({ borderWidth: 1, borderColor: '#4DC591' });
  });

  it('merges the label style over the default Mulish 900 white 18', () => {
    render(flatButton({ text: 'Go', textStyle: { color: '#000000', fontWeight: '700' } }));
    // The size of 18 survives from the default, while weight 700 selects the bold font family in
    // place of the 900 one.
    expect(screen.getByText('Go')).toHaveStyle({
      color: '#000000',
      fontSize: 18,
      fontFamily: 'Mulish_700Bold',
    });
  });
});
