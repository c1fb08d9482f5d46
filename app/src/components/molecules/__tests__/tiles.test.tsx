/*
 * Checks that a card given both an icon and an image draws the icon, coloured by `tint`, and that
 * pressing it by its title runs `onTap` once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { textIconCard } from '../text_icon_card';

jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('../../testing/icons_mock'));

describe('textIconCard', () => {
  it('draws the icon instead of the image in the tint, and runs its action on a tap', () => {
    const onTap = jest.fn();
    render(
      textIconCard({
        title: 'Truth or Dare',
        icon: 'favorite',
        image: 1,
        tint: '#F44336',
        onTap,
        cardColor: '#FFE4E6',
      }),
    );
    // The icon is looked up with hidden elements included, as queries may otherwise skip what is
    // hidden from screen readers.
    expect(screen.getByTestId('icon-favorite', { includeHiddenElements: true })).toHaveStyle({
      color: '#F44336',
      fontSize: 45,
    });
    expect(screen.getByText('Truth or Dare')).toHaveStyle({ fontFamily: 'Mulish_700Bold', fontSize: 14 });
    fireEvent.press(screen.getByLabelText('Truth or Dare'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
