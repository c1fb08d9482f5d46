/*
 * Tests the colours, sizes and text of the splash screen, with its view model replaced by an empty
 * subclass of the real base class so that no start-up logic runs.
 */
import { render, screen } from '@testing-library/react-native';

import { font, THEME_FONT } from '../../../theme/fonts';
import { Splash } from '../splash';

// The screen's look only: the start-up decision belongs to the view model.
jest.mock('../../../view_model/splash_view_model', () => {
  const { BaseViewModel } = jest.requireActual('../../../view_model/base_view_model');
  return { SplashViewModel: class extends BaseViewModel {} };
});

describe('Splash', () => {
  it('shows the white logo 120 high above the white title on red', () => {
    render(<Splash />);
    expect(screen.getByTestId('splash')).toHaveStyle({ backgroundColor: '#F5444F' });
    const logo = screen.getByTestId('splash-logo');
    expect(logo).toHaveStyle({ height: 120, marginBottom: 20 });
    // Turning the source into text lets the check find the file name wherever it sits in that
    // value.
    expect(JSON.stringify(logo.props.source)).toContain('white_logo.png');
    expect(screen.getByText('Lumeno')).toHaveStyle({
      color: '#FFFFFF',
      fontSize: 24,
      fontFamily: font(THEME_FONT, 800),
    });
  });
});
