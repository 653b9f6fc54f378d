/*
 * Checks that `Text` and `TextInput` render with `allowFontScaling` false when the prop is left
 * out, and that an explicit true on the element wins.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

it('draws texts and fields of the app at a fixed scale unless one asks otherwise', () => {
  render(
    <>
      <Text>Olá</Text>
      <TextInput accessibilityLabel="Nome" />
      <Text allowFontScaling>Grande</Text>
    </>,
  );
  expect(screen.getByText('Olá').props.allowFontScaling).toBe(false);
  expect(screen.getByLabelText('Nome').props.allowFontScaling).toBe(false);
  expect(screen.getByText('Grande').props.allowFontScaling).toBe(true);
});
