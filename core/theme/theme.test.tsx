/*
 * Checks the theme from the palette up to the rendered style. The first tests build themes with
 * plain function calls and inspect their colours, with one case per row of the branding table, so
 * a new brand is covered as soon as it is added. The later tests render small probe components to
 * see what `useTheme` and `makeStyles` hand out, counting calls of a mock builder to tell a reused
 * sheet from a rebuilt one. Literal colours such as '#beac9d' belong to this build's palette and
 * change with it.
 */
import { render, screen } from '@testing-library/react-native';
import { MD3LightTheme } from 'react-native-paper';
import { Text } from 'react-native';

import { brandingConfigLookup } from '@/core/config/branding';
import { contrastRatio } from '@/domain/contrast';

import {
  buildTheme,
  colors,
  kitTheme,
  lightTheme,
  makeStyles,
  quorviaColors,
  ThemeProvider,
  useTheme,
} from './index';

/** Every colour text of a colour set, nested levels (the kit's elevations) included. */
function colourValues(set: object): string[] {
  // Lower-casing lets '#FFFFFF' match '#ffffff'. A value that is not a string is walked as a
  // nested set, so a null in the set would throw here.
  return Object.values(set).flatMap((value) =>
    typeof value === 'string' ? [value.toLowerCase()] : colourValues(value as object),
  );
}

describe('themes', () => {
  test('lightTheme is the kit light theme, roundness 10, our colours overlaid', () => {
    expect(lightTheme.dark).toBe(false);
    expect(lightTheme.roundness).toBe(10);
    expect(lightTheme.colors.primary).toBe('#beac9d');
    expect(lightTheme.colors.background).toBe('#f6f6f6');
    expect(lightTheme.colors.onSurface).toBe(quorviaColors.text);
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

  // The kit's default scheme is lavender: any of its colours left in a build's theme shows through
  // in outlines, fills, chips and search bars. White, black and "transparent" are nobody's.
  test.each(Object.entries(brandingConfigLookup))(
    'the %s theme takes every colour role from its palette, none from the kit',
    (_id, row) => {
      const theme = buildTheme(row.primaryColour);
      const neutral = new Set(['#ffffff', '#000000', 'transparent']);
      const kitDefaults = new Set(
        colourValues(MD3LightTheme.colors).filter((c) => !neutral.has(c)),
      );
      // Both themes are checked because `kitTheme` replaces `primary` and `onPrimary`. Comparing
      // the leftover list with an empty one makes a failure print the leaked colours.
      for (const each of [theme, kitTheme(theme)])
        expect(colourValues(each.colors).filter((c) => kitDefaults.has(c))).toEqual([]);
      // Guards the opposite failure: a role that is missing altogether leaves no kit colour behind
      // and would pass the check above.
      expect(Object.keys(theme.colors)).toEqual(
        expect.arrayContaining(Object.keys(MD3LightTheme.colors)),
      );

      // The kit draws its primary as text and outlines: there it reads on white, and the text on
      // the brand's fill reads on it too.
      const kit = kitTheme(theme);
      // 4.5 to 1 is the WCAG AA contrast for text of normal size.
      expect(contrastRatio(kit.colors.primary, '#ffffff')).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(kit.colors.onPrimary, kit.colors.primary)).toBeGreaterThanOrEqual(4.5);
      // The app's own theme keeps the exact brand shade for fills; the readable substitute belongs
      // to the kit's copy.
      expect(theme.colors.primary).toBe(row.primaryColour[500]);
      expect(contrastRatio(theme.colors.onPrimary, theme.colors.primary)).toBeGreaterThanOrEqual(
        4.5,
      );
      expect(theme.form.components.Button.variants.solid).toMatchObject({
        backgroundColor: row.primaryColour[500],
        color: theme.colors.onPrimary,
      });
      expect(theme.form.components.Button.variants.outline.color).toBe(theme.colors.primaryText);
    },
  );

  test('one hook gives the palette, the form controls and the colours', async () => {
    function Probe() {
      const theme = useTheme();
      return (
        <Text testID="probe" style={{ color: theme.form.components.Button.variants.link.color }}>
          {theme.palette[900]}
        </Text>
      );
    }
    await render(
      <ThemeProvider theme={lightTheme}>
        <Probe />
      </ThemeProvider>,
    );
    // The text comes from the palette and the colour from the form record, so one render proves
    // that both arrive through the same hook.
    expect(screen.getByTestId('probe')).toHaveTextContent('#938e89');
    expect(screen.getByTestId('probe')).toHaveStyle({ color: lightTheme.colors.primaryText });
  });

  test('makeStyles builds from the provided theme and parameters, again only when they change', async () => {
    // `params` may be undefined because the resulting hook can also be called without arguments,
    // as the next test does.
    const builder = jest.fn((theme: typeof lightTheme, params: { wide: boolean } | undefined) => ({
      box: { backgroundColor: theme.colors.primary, width: params?.wide ? 200 : 100 },
    }));
    // Called once, outside the component: calling it during render would make a new hook, and so a
    // new sheet, on each pass.
    const useStyles = makeStyles(builder);
    function Probe({ wide, label }: { wide: boolean; label: string }) {
      const styles = useStyles({ wide });
      return (
        <Text testID="probe" style={styles.box}>
          {label}
        </Text>
      );
    }
    const draw = (wide: boolean, label: string, theme = lightTheme) => (
      <ThemeProvider theme={theme}>
        <Probe wide={wide} label={label} />
      </ThemeProvider>
    );

    const view = await render(draw(false, 'a'));
    expect(screen.getByTestId('probe')).toHaveStyle({ backgroundColor: '#beac9d', width: 100 });
    // The probe passes a fresh `{ wide: false }` object on each render, yet the count stays at
    // one, so parameters are matched by content and not by identity.
    await view.rerender(draw(false, 'b'));
    expect(screen.getByTestId('probe')).toHaveTextContent('b');
    expect(builder).toHaveBeenCalledTimes(1);

    await view.rerender(draw(true, 'b'));
    expect(screen.getByTestId('probe')).toHaveStyle({ width: 200 });
    const darker = { ...lightTheme, colors: { ...lightTheme.colors, primary: '#123456' } };
    await view.rerender(draw(true, 'b', darker));
    expect(screen.getByTestId('probe')).toHaveStyle({ backgroundColor: '#123456', width: 200 });
    // Three combinations so far: narrow, wide, and wide with the darker theme.
    expect(builder).toHaveBeenCalledTimes(3);
    // Values seen before find their sheet again.
    await view.rerender(draw(false, 'b'));
    // Returning to the very first combination adds no call, so sheets older than the latest one
    // are kept too.
    expect(screen.getByTestId('probe')).toHaveStyle({ backgroundColor: '#beac9d', width: 100 });
    expect(builder).toHaveBeenCalledTimes(3);
  });

  test('makeStyles builds one sheet for all the components that ask with the same values', async () => {
    const builder = jest.fn((theme: typeof lightTheme) => ({
      row: { backgroundColor: theme.colors.primary },
    }));
    const useStyles = makeStyles(builder);
    function Row({ label }: { label: string }) {
      return <Text style={useStyles().row}>{label}</Text>;
    }
    await render(
      <ThemeProvider theme={lightTheme}>
        {['a', 'b', 'c', 'd'].map((label) => (
          <Row key={label} label={label} />
        ))}
      </ThemeProvider>,
    );
    expect(screen.getByText('d')).toHaveStyle({ backgroundColor: '#beac9d' });
    // Four separate components share one sheet, which a memo held inside each component could not
    // achieve.
    expect(builder).toHaveBeenCalledTimes(1);
  });

  test('the theme read outside a ThemeProvider is a wiring fault, reported by name', async () => {
    function Probe() {
      return <Text>{useTheme().colors.primary}</Text>;
    }
    // React reports an error thrown during render through `console.error`; muting it keeps the
    // expected failure out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<Probe />)).rejects.toThrow('useTheme must be used inside a ThemeProvider');
    quiet.mockRestore();
  });
});
