// The app's animations, drawn on a 200 by 200 canvas.
import { colors } from '@/domain/vocabulary';
import {
  animation,
  ellipse,
  fill,
  fixed,
  group,
  keyframes,
  path,
  rectangle,
  rgb,
  shapeLayer,
  stroke,
  trim,
  type LottieAnimation,
  type LottieShape,
} from './lottieBuilder';

const SIZE = 200;
const CENTER = [100, 100];
const WHITE = rgb('#ffffff');

/** A disc that pops in (frames 0 to 20) with a small overshoot. */
function poppingDisc(name: string, color: number[], frames: number) {
  return shapeLayer(name, [group('Disc', [ellipse([0, 0], [150, 150]), fill(color)])], {
    frames,
    center: CENTER,
    scale: keyframes([
      [0, [0, 0, 100]],
      [14, [110, 110, 100]],
      [20, [100, 100, 100]],
    ]),
  });
}

/** A ring that spreads out from the middle and fades, once per loop. */
function ripple(color: number[], frames: number) {
  return shapeLayer('Ripple', [group('Ring', [ellipse([0, 0], [150, 150]), stroke(color, 6)])], {
    frames,
    center: CENTER,
    scale: keyframes([
      [0, [80, 80, 100]],
      [frames, [130, 130, 100]],
    ]),
    opacity: keyframes([
      [0, 70],
      [frames, 0],
    ]),
  });
}

/** A gentle breathing scale for a looping symbol. */
const breathing = (frames: number) =>
  keyframes([
    [0, [100, 100, 100]],
    [frames / 2, [106, 106, 100]],
    [frames, [100, 100, 100]],
  ]);

/**
 * The profile placeholder: a circle outlined in `colour` drawn in over the first 42 frames, eased,
 * while a disc of the same colour and a white head and shoulders inside it fade in from frame 30
 * to frame 60. 60 frames a second, 72 frames.
 */
export function profileAnimation(colour: string): LottieAnimation {
  const frames = 72;
  const ink = rgb(colour);
  const fadeIn = keyframes([
    [30, 0],
    [60, 100],
  ]);
  return animation({
    name: 'profile',
    size: SIZE,
    frameRate: 60,
    frames,
    layers: [
      shapeLayer(
        'Person',
        [
          group('Head', [ellipse([0, -22], [46, 46]), fill(WHITE)]),
          group('Shoulders', [rectangle([0, 32], [76, 36], 18), fill(WHITE)]),
        ],
        { frames, center: CENTER, opacity: fadeIn },
      ),
      shapeLayer('Disc', [group('Disc', [ellipse([0, 0], [150, 150]), fill(ink)])], {
        frames,
        center: CENTER,
        opacity: fadeIn,
      }),
      shapeLayer(
        'Outline',
        [
          group('Circle', [ellipse([0, 0], [176, 176]), stroke(ink, 8)]),
          trim(
            fixed(0),
            keyframes([
              [0, 0],
              [42, 100],
            ]),
          ),
        ],
        { frames, center: CENTER },
      ),
    ],
  });
}

/** The profile placeholder in its own plum, #902861; the profile screen draws it in the brand's primary. */
export const profileLottie: LottieAnimation = profileAnimation('#902861');

/** A green disc pops in and a white check mark is drawn across it. */
export const successCheckLottie: LottieAnimation = (() => {
  const frames = 90;
  return animation({
    name: 'success-check',
    size: SIZE,
    frameRate: 60,
    frames,
    layers: [
      shapeLayer(
        'Check',
        [
          group('Mark', [
            path(
              [
                [-34, 2],
                [-10, 26],
                [36, -22],
              ],
              false,
            ),
            stroke(WHITE, 14),
          ]),
          trim(
            fixed(0),
            keyframes([
              [18, 0],
              [45, 100],
            ]),
          ),
        ],
        { frames, center: CENTER },
      ),
      poppingDisc('Disc', rgb(colors.green), frames),
    ],
  });
})();

/** A red disc pops in and a white cross is drawn across it, then gives a short shake. */
export const errorLottie: LottieAnimation = (() => {
  const frames = 90;
  return animation({
    name: 'error',
    size: SIZE,
    frameRate: 60,
    frames,
    layers: [
      shapeLayer(
        'Cross',
        [
          group('Strokes', [
            path(
              [
                [-28, -28],
                [28, 28],
              ],
              false,
            ),
            path(
              [
                [28, -28],
                [-28, 28],
              ],
              false,
            ),
            stroke(WHITE, 14),
          ]),
          trim(
            fixed(0),
            keyframes([
              [18, 0],
              [40, 100],
            ]),
          ),
        ],
        {
          frames,
          center: CENTER,
          rotation: keyframes([
            [44, 0],
            [50, -8],
            [56, 8],
            [62, 0],
          ]),
        },
      ),
      poppingDisc('Disc', rgb(colors.red), frames),
    ],
  });
})();

/** An orange warning triangle with an exclamation mark, breathing gently in a loop. */
export const warningLottie: LottieAnimation = (() => {
  const frames = 60;
  return animation({
    name: 'warning',
    size: SIZE,
    frameRate: 30,
    frames,
    layers: [
      shapeLayer(
        'Warning',
        [
          group('Mark', [rectangle([0, -6], [16, 58], 8), ellipse([0, 42], [18, 18]), fill(WHITE)]),
          group('Triangle', [
            path(
              [
                [0, -68],
                [74, 60],
                [-74, 60],
              ],
              true,
            ),
            fill(rgb(colors.orange)),
            stroke(rgb(colors.orange), 18),
          ]),
        ],
        { frames, center: [100, 96], scale: breathing(frames) },
      ),
    ],
  });
})();

/** A breathing disc with a white mark on it, and a ring spreading from it in a loop. */
function markedDisc(
  name: string,
  markName: string,
  mark: LottieShape[],
  color: string,
): LottieAnimation {
  const frames = 60;
  return animation({
    name: name.toLowerCase(),
    size: SIZE,
    frameRate: 30,
    frames,
    layers: [
      shapeLayer(
        name,
        [
          group(markName, [...mark, fill(WHITE)]),
          group('Disc', [ellipse([0, 0], [130, 130]), fill(rgb(color))]),
        ],
        { frames, center: CENTER, scale: breathing(frames) },
      ),
      ripple(rgb(color), frames),
    ],
  });
}

/** A blue disc with a white "i", with a ring spreading from it in a loop. */
export const infoLottie: LottieAnimation = markedDisc(
  'Info',
  'Letter',
  [ellipse([0, -36], [20, 20]), rectangle([0, 16], [18, 62], 9)],
  colors.blue,
);

/** A red disc with a white exclamation mark, with a ring spreading from it in a loop. */
export const alertLottie: LottieAnimation = markedDisc(
  'Alert',
  'Mark',
  [rectangle([0, -12], [18, 56], 9), ellipse([0, 34], [20, 20])],
  colors.red,
);

/** A spinning arc that grows and shrinks as it turns. */
export const loadingLottie: LottieAnimation = (() => {
  const frames = 60;
  return animation({
    name: 'loading',
    size: SIZE,
    frameRate: 60,
    frames,
    layers: [
      shapeLayer(
        'Arc',
        [
          group('Circle', [ellipse([0, 0], [140, 140]), stroke(rgb(colors.blue), 14)]),
          trim(
            fixed(0),
            keyframes([
              [0, 10],
              [30, 75],
              [60, 10],
            ]),
          ),
        ],
        {
          frames,
          center: CENTER,
          rotation: keyframes(
            [
              [0, 0],
              [60, 360],
            ],
            'linear',
          ),
        },
      ),
    ],
  });
})();

/** A party popper at the lower left that bursts confetti up and to the right. */
export const partyPopperLottie: LottieAnimation = (() => {
  const frames = 90;
  const mouth = [84, 116];
  const confetti: Array<{ to: number[]; color: string; round: boolean; spin: number }> = [
    { to: [60, 40], color: colors.pink, round: true, spin: 0 },
    { to: [100, 28], color: colors.yellow, round: false, spin: 200 },
    { to: [140, 36], color: colors.blue, round: true, spin: 0 },
    { to: [170, 70], color: colors.green, round: false, spin: -240 },
    { to: [176, 112], color: colors.purple, round: true, spin: 0 },
    { to: [126, 66], color: colors.orange, round: false, spin: 160 },
    { to: [36, 72], color: colors.lightBlue, round: false, spin: -180 },
    { to: [152, 150], color: colors.red, round: true, spin: 0 },
  ];
  const pieces = confetti.map((piece, index) =>
    shapeLayer(
      `Confetti ${index + 1}`,
      [
        group('Piece', [
          piece.round ? ellipse([0, 0], [12, 12]) : rectangle([0, 0], [8, 16], 2),
          fill(rgb(piece.color)),
        ]),
      ],
      {
        frames,
        center: mouth,
        position: keyframes([
          [6, [...mouth, 0]],
          [40, [...piece.to, 0]],
          [80, [piece.to[0], piece.to[1] + 18, 0]],
        ]),
        rotation: keyframes([
          [6, 0],
          [80, piece.spin],
        ]),
        scale: keyframes([
          [0, [0, 0, 100]],
          [12, [100, 100, 100]],
        ]),
        opacity: keyframes([
          [50, 100],
          [80, 0],
        ]),
      },
    ),
  );
  return animation({
    name: 'party-popper',
    size: SIZE,
    frameRate: 60,
    frames,
    layers: [
      ...pieces,
      shapeLayer(
        'Popper',
        [
          // Drawn pointing up with its tip at the bottom, then turned 45 degrees to the right.
          group('Rim', [ellipse([0, -36], [40, 10]), fill(rgb(colors.yellow))]),
          group('Stripes', [
            path(
              [
                [-12, -10],
                [12, -10],
              ],
              false,
            ),
            path(
              [
                [-7, 16],
                [7, 16],
              ],
              false,
            ),
            stroke(rgb(colors.yellow), 5),
          ]),
          group('Cone', [
            path(
              [
                [-20, -36],
                [20, -36],
                [0, 44],
              ],
              true,
            ),
            fill(rgb(colors.orange)),
          ]),
        ],
        {
          frames,
          center: [58, 142],
          rotation: fixed(45),
          scale: keyframes([
            [0, [100, 100, 100]],
            [6, [92, 108, 100]],
            [14, [100, 100, 100]],
          ]),
        },
      ),
    ],
  });
})();
