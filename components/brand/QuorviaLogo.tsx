import Svg, { Circle, G, Path } from 'react-native-svg';

const INK = '#a52167';
const ACCENT = '#ea1989';

/**
 * The platform's vector logo: a ring with a tail (the "Q") followed by the lower-case wordmark,
 * drawn as strokes so it needs no font. Aspect 4:1; give the height, the width follows.
 */
export function QuorviaLogo({ height = 24, testID }: { height?: number; testID?: string }) {
  return (
    <Svg testID={testID} width={height * 4} height={height} viewBox="0 0 200 50">
      <G fill="none" strokeLinecap="round" strokeLinejoin="round">
        <Circle cx={21} cy={22} r={14} stroke={INK} strokeWidth={6} />
        <Path d="M27 28 L38 39" stroke={ACCENT} strokeWidth={6} />
        <G stroke={INK} strokeWidth={4.5}>
          {/* q */}
          <Circle cx={60} cy={26} r={8} />
          <Path d="M68 18 V44" />
          {/* u */}
          <Path d="M78 18 V28 a8 8 0 0 0 16 0 V18 V34" />
          {/* o */}
          <Circle cx={110} cy={26} r={8} />
          {/* r */}
          <Path d="M124 34 V18 M124 26 a8 8 0 0 1 9 -8" />
          {/* v */}
          <Path d="M139 18 L147 34 L155 18" />
          {/* i */}
          <Path d="M162 20 V34" />
          <Circle cx={162} cy={11} r={0.5} strokeWidth={5} />
          {/* a */}
          <Circle cx={178} cy={26} r={8} />
          <Path d="M186 18 V34" />
        </G>
      </G>
    </Svg>
  );
}
