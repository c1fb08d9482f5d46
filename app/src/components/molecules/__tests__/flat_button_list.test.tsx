/*
 * Checks how a list of button records is laid out when some are hidden, and which position a press
 * reports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { flatButtonList } from '../flat_button_list';

/**
 * Matching the host type 'View' counts each gap once, since the component wrapping it carries the
 * same props.
 */
function gaps(): number[] {
  return screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'View' && node.props.style?.marginTop !== undefined,
  ).map((node) => node.props.style.marginTop);
}

describe('flatButtonList', () => {
  it('sizes every shown button, gaps 30 between shown ones, and leaves nothing for hidden ones', () => {
    const onPressed = jest.fn();
    render(
      flatButtonList(
        [
          { text: 'Hidden first', hidden: true, onPressed },
          { text: 'Day', onPressed },
          { text: 'Hidden', hidden: true, onPressed },
          { text: 'Week', onPressed },
        ],
        200,
      ),
    );
    expect(screen.queryByText('Hidden first')).toBeNull();
    expect(screen.queryByText('Hidden')).toBeNull();
    // Two shown buttons make one gap; the hidden first record adds none above "Day".
    expect(gaps()).toEqual([30]);
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Week' })).toHaveStyle({ width: 200, height: 55 });

    // "Week" is at index 3 of the full list, so hidden records still count towards the position.
    fireEvent.press(screen.getByText('Week'));
    expect(onPressed).toHaveBeenCalledWith(3);
  });
});
