/*
 * Renders the two form controls with the light theme and checks what a user meets: presses,
 * loading, error, read-only and focus states. Most expected colours are read from the theme, so
 * they follow a theme change, while the sizes of the floating button are written out.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { lightTheme } from '@/core/theme';
import { render } from '@/shell/testing';
import { Button } from './Button';
import { TextInput } from './TextInput';

describe('Button', () => {
  test('presses call onPress; while loading it shows "Loading" and ignores presses', async () => {
    const onPress = jest.fn();
    await render(
      <Button onPress={onPress} testID="b">
        Book
      </Button>,
    );
    await fireEvent.press(screen.getByText('Book'));
    expect(onPress).toHaveBeenCalledTimes(1);

    // The second render gets the same mock, so its call count carries over from the press above.
    await render(
      <Button onPress={onPress} isLoading testID="b">
        Book
      </Button>,
    );
    expect(screen.queryByText('Book')).toBeNull();
    expect(screen.getByText('Loading')).toBeTruthy();
    // Found by testID because the label "Book" is gone while loading.
    await fireEvent.press(screen.getByTestId('b'));
    // Still the one call from the first render: a press that got through would make it 2.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('floatingAction is a white, fully rounded pill with a grey border', async () => {
    await render(
      <Button variant="floatingAction" testID="fab">
        Filters
      </Button>,
    );
    expect(screen.getByTestId('fab')).toHaveStyle({
      backgroundColor: '#ffffff',
      borderRadius: lightTheme.form.radii.full,
      borderWidth: 1,
      borderColor: lightTheme.form.colors.gray[200],
      paddingHorizontal: 12,
      marginBottom: 8,
    });
  });
});

describe('TextInput', () => {
  test('the error message shows under the field only while invalid, with the error border', async () => {
    // Both renders share these props, so `isInvalid` alone decides whether the message and the
    // error border appear.
    const props = { label: 'Email', errorMessage: 'Please enter a valid email', testID: 'email' };
    await render(<TextInput {...props} />);
    expect(screen.queryByText('Please enter a valid email')).toBeNull();

    await render(<TextInput {...props} isInvalid />);
    expect(screen.getByText('Please enter a valid email')).toBeTruthy();
    expect(screen.getByTestId('email')).toHaveStyle({
      borderColor: lightTheme.form.components.TextInput.invalidBorderColor,
    });
  });

  test('a disabled field stays read-only whatever editable says', async () => {
    // `editable` is true here, yet `!isDisabled` is false, so the combined value is false.
    await render(<TextInput testID="code" isDisabled editable />);
    expect(screen.getByTestId('code').props.editable).toBe(false);
    await render(<TextInput testID="code" editable={false} />);
    expect(screen.getByTestId('code').props.editable).toBe(false);
    // With neither prop given, `editable` is undefined, which is not `false`, so the field can be
    // edited.
    await render(<TextInput testID="code" />);
    expect(screen.getByTestId('code').props.editable).toBe(true);
  });

  test('focus draws the border in the primary made readable and typing reaches onChangeText', async () => {
    const onChangeText = jest.fn();
    await render(<TextInput label="Name" testID="name" onChangeText={onChangeText} />);
    await fireEvent(screen.getByTestId('name'), 'focus');
    // The expected colour comes from the app palette, not the form theme, so this also ties the
    // form's focus border to `primaryText`.
    expect(screen.getByTestId('name')).toHaveStyle({
      borderColor: lightTheme.colors.primaryText,
    });
    // The field does not handle `onChangeText` itself; it reaches the native input with the rest
    // of the props.
    await fireEvent.changeText(screen.getByTestId('name'), 'Ann');
    expect(onChangeText).toHaveBeenCalledWith('Ann');
  });
});
