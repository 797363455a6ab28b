/*
 * Checks that the placeholder picture follows the theme: it renders the button without an image,
 * parses the animation handed to the native view and compares the colours found in it with the
 * theme's primary colour and white.
 */
import { screen } from '@testing-library/react-native';

import { lightTheme } from '@/core/theme';
import { render } from '@/shell/testing';

import { ProfilePictureButton } from './ProfilePictureButton';

/** The colours, as 0–255 channels, that an animation's strokes and fills are drawn in. */
function inks(animation: { layers: { shapes: unknown[] }[] }): string[] {
  // A set, so a colour used by several shapes is listed once.
  const found = new Set<string>();
  const walk = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    const shape = node as { ty?: string; c?: { k: number[] }; it?: unknown[] };
    // Channels run from 0 to 1 and a fourth value is dropped: 0.2 becomes 51.
    if ((shape.ty === 'st' || shape.ty === 'fl') && shape.c)
      found.add(
        shape.c.k
          .slice(0, 3)
          .map((channel) => Math.round(channel * 255))
          .join(','),
      );
    // Groups keep their shapes in `it`, so nested ones are walked too.
    shape.it?.forEach(walk);
  };
  animation.layers.forEach((layer) => layer.shapes.forEach(walk));
  return [...found];
}

test("the placeholder is drawn in the build's primary colour, with white inside", async () => {
  await render(<ProfilePictureButton profileImageURL="" uploading={false} onPress={() => {}} />);
  // The native view takes the animation as JSON text.
  const source = JSON.parse(screen.getByTestId('profile-picture-empty').props.sourceJson);
  // Expects the form #rrggbb: '#336699' is cut at 1, 3 and 5 into 51, 102 and 153.
  const [r, g, b] = [1, 3, 5].map((at) =>
    parseInt(lightTheme.colors.primary.slice(at, at + 2), 16),
  );
  // Both sides are sorted, since the order of drawing does not matter; any third colour fails.
  expect(inks(source).sort()).toEqual([`${r},${g},${b}`, '255,255,255'].sort());
});
