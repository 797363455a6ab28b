// Prints, for each branded build, the colour pairs whose contrast the theme chooses: text on the
// primary fill, the primary as text and marks on the light surfaces, before (the palette's shades
// used as they are, white text on the fill) and after (the theme's onPrimary, primaryText and
// primaryMark). Then the build-independent pairs. `npx tsx scripts/contrastTable.ts`
import { brandingConfigLookup } from '@/core/config/brandingTable';
import {
  AA_LARGE,
  AA_TEXT,
  contrastRatio,
  darkenForContrast,
  primaryRoles,
  textColourOn,
  DARK_TEXT,
} from '@/domain/contrast';

/**
 * The pressed-fill row compares onPrimary with this by string, so the spelling must match the one
 * primaryRoles returns for white: '#FFF' would count as a different colour.
 */
const WHITE = '#ffffff';
const BACKGROUND = '#f6f6f6';
const FIELD = '#e7e5e4';

/**
 * Both tuples run front colour first, then the surface behind it; need is the lowest ratio that
 * passes.
 */
type Pair = { what: string; need: number; before: [string, string]; after: [string, string] };

/**
 * Judges the unrounded ratio but prints it to two decimals. With a need of 4.5, a ratio of 4.496
 * reads "4.50:1 FAIL".
 */
function row({ what, need, before, after }: Pair): string {
  const ratio = ([front, back]: [string, string]) => contrastRatio(front, back);
  const cell = (pair: [string, string]) => {
    const r = ratio(pair);
    return `${pair[0]} on ${pair[1]} ${r.toFixed(2)}:1 ${r >= need ? 'pass' : 'FAIL'}`;
  };
  return `| ${what} | ${need}:1 | ${cell(before)} | ${cell(after)} |`;
}

for (const [id, { primaryColour: p }] of Object.entries(brandingConfigLookup)) {
  // Both light surfaces go in because one primaryText serves them both. The focused border row
  // reuses it on FIELD, which is not in this list, so that row measures a surface the choice was
  // not given.
  const { onPrimary, primaryText } = primaryRoles(p[500], [WHITE, BACKGROUND]);
  // Starts from shade 900, not 500, and needs only AA_LARGE on white, because the marks are
  // graphics rather than text.
  const mark = darkenForContrast(p[900], [WHITE], AA_LARGE);
  console.log(`\n${id} (primary ${p[500]})\n`);
  console.log('| Pair | Needs | Before | After |\n|---|---|---|---|');
  // The pressed fill moves away from its label colour: white text gets the darker shade 600, any
  // other text gets 400. The satisfies clause makes TypeScript read the colour arrays as
  // two-element tuples; without it they widen to string[] and row(pair) no longer type-checks.
  for (const pair of [
    {
      what: 'button label, filter button, selected day on the primary fill',
      need: AA_TEXT,
      before: [WHITE, p[500]],
      after: [onPrimary, p[500]],
    },
    {
      what: 'label on the pressed fill (before shade 600; after 600 under white, 400 under dark text)',
      need: AA_TEXT,
      before: [WHITE, p[600]],
      after: [onPrimary, onPrimary === WHITE ? p[600] : p[400]],
    },
    {
      what: 'primary text on white (selected tab, open "Use Service", "Notify Me", "Reset", links)',
      need: AA_TEXT,
      before: [p[500], WHITE],
      after: [primaryText, WHITE],
    },
    {
      what: 'primary text on the app background',
      need: AA_TEXT,
      before: [p[500], BACKGROUND],
      after: [primaryText, BACKGROUND],
    },
    {
      what: 'focused field border on the field',
      need: AA_LARGE,
      before: [p[500], FIELD],
      after: [primaryText, FIELD],
    },
    {
      what: 'timetable day marks (shade 900) on white',
      need: AA_LARGE,
      before: [p[900], WHITE],
      after: [mark, WHITE],
    },
  ] satisfies Pair[])
    console.log(row(pair));
}

/**
 * Only the two chip rows compute their new text colour here. The other rows below hold literal
 * colours, so a change in the theme shows up there only after it is copied in by hand.
 */
const textOn = (fill: string) => textColourOn(fill, [WHITE, DARK_TEXT, '#000000']);
console.log('\nEvery build\n');
console.log('| Pair | Needs | Before | After |\n|---|---|---|---|');
// By the WCAG formula the label text goes from about 4.26:1 (#757575) to 4.52:1 (#717171) on the
// background. The two dialog rows have equal before and after colours.
for (const pair of [
  {
    what: '"Booked" chip text on green',
    need: AA_TEXT,
    before: [WHITE, '#1dcc00'],
    after: [textOn('#1dcc00'), '#1dcc00'],
  },
  {
    what: '"Canceled by" chip text on red',
    need: AA_TEXT,
    before: [WHITE, '#f15661'],
    after: [textOn('#f15661'), '#f15661'],
  },
  {
    what: 'field error message on white',
    need: AA_TEXT,
    before: ['#ef4444', WHITE],
    after: ['#b91c1c', WHITE],
  },
  {
    what: 'field placeholder on the field',
    need: AA_TEXT,
    before: ['#a3a3a3', FIELD],
    after: ['#525252', FIELD],
  },
  {
    what: 'secondary text (textSecondary) on the background',
    need: AA_TEXT,
    before: ['#999999', BACKGROUND],
    after: ['#717171', BACKGROUND],
  },
  {
    what: 'label text (primaryLabelText) on the background',
    need: AA_TEXT,
    before: ['#757575', BACKGROUND],
    after: ['#717171', BACKGROUND],
  },
  {
    what: 'dialog cancel button ("No") on white',
    need: AA_TEXT,
    before: ['#616161', WHITE],
    after: ['#616161', WHITE],
  },
  {
    what: 'dialog destructive button ("Yes") on white',
    need: AA_TEXT,
    before: ['#B00020', WHITE],
    after: ['#B00020', WHITE],
  },
] satisfies Pair[])
  console.log(row(pair));
