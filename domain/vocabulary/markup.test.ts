/*
 * Runs `markupAsText` on short pieces of markup and compares the plain text, line breaks included.
 */
import { markupAsText } from './markup';

// The character-reference row depends on tags being removed before references are decoded: decoded
// first, `&lt;agreed&gt;` would turn into a tag and vanish. The paragraph row shows that
// neighbouring block edges leave no blank line.
test.each([
  [
    'paragraphs keep apart, inline tags vanish',
    '<p>Bookings can be cancelled up to <strong>24 hours</strong> before a session for a refunded credit.</p><p>Please arrive 10 minutes early.</p>',
    'Bookings can be cancelled up to 24 hours before a session for a refunded credit.\nPlease arrive 10 minutes early.',
  ],
  [
    'a line break ends a line',
    'Line one<br>Line two<br/>Line three',
    'Line one\nLine two\nLine three',
  ],
  ['list items each on a line', '<ul><li>Towel</li><li>Water</li></ul>', 'Towel\nWater'],
  ['a word split by an inline tag stays one word', 'pre<em>pay</em>ment', 'prepayment'],
  ['spaces collapse and blank lines go', '<p>  A   b </p>\n\n\n<p>c</p>', 'A b\nc'],
  [
    'character references',
    'Fees &amp; refunds&nbsp;apply &#39;as&#x27; &lt;agreed&gt;',
    "Fees & refunds apply 'as' <agreed>",
  ],
  ['plain text is left as it is', 'No markup here.', 'No markup here.'],
  ['nothing at all', '', ''],
])('%s', (_case, markup, text) => {
  expect(markupAsText(markup)).toBe(text);
});
