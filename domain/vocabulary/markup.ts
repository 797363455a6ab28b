// Text written with markup (a business's terms), shown as plain text.

// Tags that end a line of text where they stand: line breaks and the edges of blocks.
const BLOCK_TAG =
  /<\/?\s*(?:br|p|div|li|ul|ol|h[1-6]|tr|table|section|article|blockquote|hr)\b[^>]*>/gi;
// Every other tag: a "<", at least one other character and the next ">".
const ANY_TAG = /<[^>]+>/g;

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff
        ? String.fromCodePoint(code)
        : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * Markup as plain text: every tag removed, and where a tag ended a paragraph or a line (a block's
 * edge, a line break) the text goes on on a new line, so sentences of two paragraphs do not run
 * together. Spaces inside a line collapse to one, blank lines go, and the common character
 * references (&amp; &nbsp; &#39; …) become their characters.
 */
export function markupAsText(markup: string): string {
  return markup
    .replace(BLOCK_TAG, '\n')
    .replace(ANY_TAG, '')
    .split('\n')
    .map((line) =>
      decodeEntities(line)
        .replace(/[ \t\r\f\v]+/g, ' ')
        .trim(),
    )
    .filter((line) => line !== '')
    .join('\n');
}
