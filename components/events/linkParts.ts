// Where a text's web addresses are, found by linkify-it: its own script on web, fetched the first
// time a text with links draws (components/events/Hyperlink), so that no first screen carries it.
import { LinkifyIt } from 'linkify-it';

export type TextPart = { text: string; url?: string };

// Addresses written without a scheme (www.example.ie) count as web addresses too. Made on first
// use: the matcher compiles its patterns when it is made.
let linkify: LinkifyIt | undefined;

/** Splits text into plain parts and link parts (with the address each link opens). */
export function splitLinks(text: string): TextPart[] {
  linkify ??= new LinkifyIt({ fuzzyLink: true });
  const matches = linkify.match(text) ?? [];
  const parts: TextPart[] = [];
  let at = 0;
  for (const match of matches) {
    if (match.index > at) parts.push({ text: text.slice(at, match.index) });
    parts.push({ text: match.raw, url: match.url });
    at = match.lastIndex;
  }
  if (at < text.length) parts.push({ text: text.slice(at) });
  return parts;
}
