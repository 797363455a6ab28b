/*
 * Checks the theme module by rendering small pieces and reading back what reached the screen.
 * Icons are swapped for a line of text with name, size and colour, so a test can tell which one
 * would be drawn. The address rules are tested first as a plain function, then through the avatar;
 * theme values, styles built from the theme in context and the badge follow.
 */
import { render, screen } from '@testing-library/react-native';
import { MD3LightTheme } from 'react-native-paper';
import { Text } from 'react-native';

import {
  Avatar,
  colors,
  lightTheme,
  makeStyles,
  PoweredByQuorviaBadge,
  quorviaColors,
  ThemeProvider,
  useTheme,
  validImg,
} from './index';

// Jest hoists this call above the imports, so the factory cannot lean on the imported Text and
// fetches its own from the actual react-native.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: ({ name, size, color }: { name: string; size: number; color: string }) => (
      <MockText testID="icon">{`${name} ${size} ${color}`}</MockText>
    ),
  };
});

describe('validImg', () => {
  test.each([
    'https://cdn.example.test/default.png',
    'https://cdn.example.test/users/42/default.png?v=3',
  ])('the placeholder %s becomes a white account-circle at the avatar size', async (address) => {
    // A placeholder address yields a function that draws an icon, not an image source. The second
    // address shows that a query string after the file name must not change that.
    const source = validImg(address);
    expect(typeof source).toBe('function');
    const Drawing = source as (props: { size: number }) => React.ReactNode;
    await render(<>{Drawing({ size: 45 })}</>);
    expect(screen.getByTestId('icon')).toHaveTextContent('account-circle 45 white');
  });

  test('other addresses are image sources; an empty one an empty image', () => {
    expect(validImg('https://cdn.example.test/me.jpg')).toEqual({
      uri: 'https://cdn.example.test/me.jpg',
    });
    expect(validImg('')).toEqual({ uri: '' });
    expect(validImg(undefined)).toEqual({ uri: '' });
  });
});

describe('Avatar', () => {
  // Without a size the icon is 28. validImg gives an empty image for an empty or absent address,
  // yet the avatar must show the icon for both.
  test.each`
    address                                     | size         | icon
    ${'https://cdn.example.test/a/default.png'} | ${undefined} | ${'account-circle 28'}
    ${''}                                       | ${'sm'}      | ${'account-circle 36'}
    ${undefined}                                | ${'md'}      | ${'account-circle 52'}
  `('$address at $size shows $icon', async ({ address, size, icon }) => {
    await render(<Avatar profileImageURL={address} size={size} />);
    // The trailing space closes the size, so 36 cannot pass for 360; the colour is left open.
    expect(screen.getByTestId('icon')).toHaveTextContent(new RegExp(`^${icon} `));
  });

  test('a real picture is drawn round at the size', async () => {
    await render(<Avatar profileImageURL="https://cdn.example.test/me.jpg" size="md" testID="a" />);
    expect(screen.queryByTestId('icon')).toBeNull();
    const image = screen.getByTestId('a');
    expect(image.props.source).toEqual({ uri: 'https://cdn.example.test/me.jpg' });
    // The radius is half the side, 26 of 52, which makes the square a circle.
    expect(image).toHaveStyle({ width: 52, height: 52, borderRadius: 26 });
  });
});

describe('themes', () => {
  test('lightTheme is the kit light theme, roundness 10, our colours overlaid', () => {
    expect(lightTheme.dark).toBe(false);
    expect(lightTheme.roundness).toBe(10);
    expect(lightTheme.colors.primary).toBe('#beac9d');
    expect(lightTheme.colors.background).toBe('#f6f6f6');
    // This colour is not overridden, so it shows that the kit's palette is kept beneath ours.
    expect(lightTheme.colors.onSurface).toBe(MD3LightTheme.colors.onSurface);
    expect(quorviaColors.green).toBe(colors.green);
    expect(Object.keys(colors)).toEqual(
      expect.arrayContaining([
        'red',
        'pink',
        'purple',
        'blue',
        'yellow',
        'orange',
        'lightBlue',
        'green',
      ]),
    );
  });

  test('makeStyles builds from the provided theme and parameters; useTheme is empty outside', async () => {
    const useStyles = makeStyles((theme, params: { wide: boolean } | undefined) => ({
      box: { backgroundColor: theme.colors?.primary ?? 'none', width: params?.wide ? 200 : 100 },
    }));
    function Probe({ wide }: { wide?: boolean }) {
      const styles = useStyles({ wide: !!wide });
      const theme = useTheme();
      return (
        <Text testID="probe" style={styles.box}>
          {Object.keys(theme).length}
        </Text>
      );
    }

    // With no provider the theme is an empty object: `primary` is undefined, so 'none' is used,
    // and the absent `wide` becomes false, giving 100.
    await render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveStyle({ backgroundColor: 'none', width: 100 });
    expect(screen.getByTestId('probe')).toHaveTextContent('0');

    await render(
      <ThemeProvider theme={lightTheme}>
        <Probe wide />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveStyle({ backgroundColor: '#beac9d', width: 200 });
  });

  test('the badge reads "Powered by" above the platform logo', async () => {
    await render(<PoweredByQuorviaBadge />);
    expect(screen.getByText('Powered by')).toHaveStyle({ fontSize: 11, fontWeight: '400' });
  });
});
