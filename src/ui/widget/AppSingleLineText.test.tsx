/*
 * Checks that the end of a line fades only when its text is wider than its box.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { AppSingleLineText } from './AppSingleLineText';

describe('AppSingleLineText', () => {
  it.each([
    [120, true],
    [80, false],
  ])('a text %i wide in an 80-wide box fades its end: %s', (textWidth, fades) => {
    render(<AppSingleLineText data="Reunião de pais e mestres" />);
    const text = screen.getByText('Reunião de pais e mestres');
    expect(text.props.numberOfLines).toBe(1);
    // The test feeds both widths by hand, first the box's, then the text's: 120 in 80 overflows,
    // 80 in 80 just fits.
    fireEvent(screen.getByTestId('single-line'), 'layout', {
      nativeEvent: { layout: { width: 80, height: 24 } },
    });
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'contentSizeChange', textWidth, 24);
    expect(screen.queryByTestId('single-line.fade') !== null).toBe(fades);
  });
});
