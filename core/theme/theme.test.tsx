import { render, screen } from '@testing-library/react-native';
import { MD3LightTheme } from 'react-native-paper';
import { Text } from 'react-native';

import { colors, lightTheme, makeStyles, quorviaColors, ThemeProvider, useTheme } from './index';

describe('themes', () => {
  test('lightTheme is the kit light theme, roundness 10, our colours overlaid', () => {
    expect(lightTheme.dark).toBe(false);
    expect(lightTheme.roundness).toBe(10);
    expect(lightTheme.colors.primary).toBe('#beac9d');
    expect(lightTheme.colors.background).toBe('#f6f6f6');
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

  test('makeStyles builds from the provided theme and parameters, again only when they change', async () => {
    const builder = jest.fn((theme: typeof lightTheme, params: { wide: boolean } | undefined) => ({
      box: { backgroundColor: theme.colors.primary, width: params?.wide ? 200 : 100 },
    }));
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
    await view.rerender(draw(false, 'b'));
    expect(screen.getByTestId('probe')).toHaveTextContent('b');
    expect(builder).toHaveBeenCalledTimes(1);

    await view.rerender(draw(true, 'b'));
    expect(screen.getByTestId('probe')).toHaveStyle({ width: 200 });
    const darker = { ...lightTheme, colors: { ...lightTheme.colors, primary: '#123456' } };
    await view.rerender(draw(true, 'b', darker));
    expect(screen.getByTestId('probe')).toHaveStyle({ backgroundColor: '#123456', width: 200 });
    expect(builder).toHaveBeenCalledTimes(3);
  });

  test('the theme read outside a ThemeProvider is a wiring fault, reported by name', async () => {
    function Probe() {
      return <Text>{useTheme().colors.primary}</Text>;
    }
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<Probe />)).rejects.toThrow('useTheme must be used inside a ThemeProvider');
    quiet.mockRestore();
  });
});
