/*
 * Renders the name and sum fields alone, without a screen or a service, and checks what they pass
 * down to the text input: the visible label, the spoken label, the length limit and the keyboard.
 */
import { render, screen } from '@testing-library/react-native';

import { AmountField, NameField } from './record-form';

const noop = () => {};

describe('the form fields', () => {
  // Each row gives the field, the label shown and the label spoken. The second sum leaves out
  // `accessibilityLabel` and falls back to its visible label; the third passes one, so "Получено,
  // ₽" is shown but "Получено" is read out.
  it.each([
    ['a name', () => <NameField testID="f" value="Займ" onChangeText={noop} />, 'Название', 'Название'],
    [
      'a sum',
      () => <AmountField testID="f" label="Сумма долга, ₽" value="5" onChangeText={noop} />,
      'Сумма долга, ₽',
      'Сумма долга, ₽',
    ],
    [
      'a sum read out by its own words',
      () => <AmountField testID="f" label="Получено, ₽" accessibilityLabel="Получено" value="5" onChangeText={noop} />,
      'Получено, ₽',
      'Получено',
    ],
  ])('%s shows its label above and is read out as the screen reader needs', (_, field, shown, spoken) => {
    render(field());
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByTestId('f').props.accessibilityLabel).toBe(spoken);
  });

  it('takes a name of at most 120 characters and a sum from the decimal keys', () => {
    render(
      <>
        <NameField testID="name" value="" onChangeText={noop} placeholder="Кредит, займ другу…" />
        <AmountField testID="sum" label="Сумма, ₽" value="" onChangeText={noop} placeholder="0" />
      </>,
    );
    expect(screen.getByTestId('name').props).toMatchObject({ maxLength: 120, placeholder: 'Кредит, займ другу…' });
    expect(screen.getByTestId('sum').props).toMatchObject({ keyboardType: 'decimal-pad', placeholder: '0' });
  });
});
