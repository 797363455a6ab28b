/*
 * Tests how a picture address turns into an avatar, both as an image source and in the app's own
 * round avatar, and how the badge's label looks. The icon component is replaced by a text of its
 * name, size and colour, so a case can read which glyph was drawn and how large.
 */
import { screen } from '@testing-library/react-native';

import { render } from '@/shell/testing';
import { Avatar, PoweredByQuorviaBadge, validImg } from './index';

// Jest lifts this call above the imports, so the factory fetches react-native itself instead of
// using an imported name.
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
  // The second address shows that the marker is found anywhere in the text, even before a query
  // string.
  test.each([
    'https://cdn.example.test/default.png',
    'https://cdn.example.test/users/42/default.png?v=3',
  ])('the placeholder %s becomes a white account-circle at the avatar size', async (address) => {
    const source = validImg(address);
    expect(typeof source).toBe('function');
    // For the placeholder the source is a function that draws, so it is called here with a size,
    // as an avatar image would do.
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
  // An undefined size falls back to xs, which gives 28; empty and missing addresses take the same
  // path as the placeholder.
  test.each`
    address                                     | size         | icon
    ${'https://cdn.example.test/a/default.png'} | ${undefined} | ${'account-circle 28'}
    ${''}                                       | ${'sm'}      | ${'account-circle 36'}
    ${undefined}                                | ${'md'}      | ${'account-circle 52'}
  `('$address at $size shows $icon', async ({ address, size, icon }) => {
    await render(<Avatar profileImageURL={address} size={size} />);
    // The space after the size stops 28 from matching a longer number, and the theme's colour is
    // left open.
    expect(screen.getByTestId('icon')).toHaveTextContent(new RegExp(`^${icon} `));
  });

  test('a real picture is drawn round at the size', async () => {
    await render(<Avatar profileImageURL="https://cdn.example.test/me.jpg" size="md" testID="a" />);
    expect(screen.queryByTestId('icon')).toBeNull();
    const image = screen.getByTestId('a');
    expect(image.props.source).toEqual({ uri: 'https://cdn.example.test/me.jpg' });
    expect(image).toHaveStyle({ width: 52, height: 52, borderRadius: 26 });
  });
});

describe('PoweredByQuorviaBadge', () => {
  test('the badge reads "Powered by" above the platform logo', async () => {
    await render(<PoweredByQuorviaBadge />);
    expect(screen.getByText('Powered by')).toHaveStyle({ fontSize: 11, fontWeight: '400' });
  });
});
