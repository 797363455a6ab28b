/*
 * Renders the button once for each camera state, checks the icon's colour and size, and expects
 * one press to call the handler once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AttendanceButton } from './AttendanceButton';

test.each([
  [true, 'white'],
  [false, 'black'],
])(
  'with the camera authorised %s the list icon is %s and opens the list',
  async (authorised, colour) => {
    const onPress = jest.fn();
    await render(<AttendanceButton isCameraAuthorized={authorised} onPress={onPress} />);
    expect(screen.getByTestId('attendance-icon')).toHaveStyle({ color: colour, fontSize: 25 });
    await fireEvent.press(screen.getByTestId('attendance-button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  },
);
