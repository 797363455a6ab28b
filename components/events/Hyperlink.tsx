// Text whose web addresses are drawn as links that open with the device's default handler.
import { LinkifyIt } from 'linkify-it';
import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { links } from '@/core/platform/links';
import { makeStyles } from '@/core/theme';

// Addresses written without a scheme (www.example.ie) count as web addresses too.
const linkify = new LinkifyIt({ fuzzyLink: true });

export type TextPart = { text: string; url?: string };

/** Splits text into plain parts and link parts (with the address each link opens). */
export function splitLinks(text: string): TextPart[] {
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

function openLink(url: string) {
  links.openURL(url).catch((error: unknown) => {
    console.warn('Could not open the link', error);
  });
}

export type HyperlinkProps = {
  children?: ReactNode;
  linkStyle?: StyleProp<TextStyle>;
};

/**
 * Wraps text: every web address found in a text child (also inside `Text` elements) becomes a
 * pressable link; nothing else changes.
 */
export function Hyperlink({ children, linkStyle }: HyperlinkProps) {
  const styles = useStyles();
  const linkified = (node: ReactNode, key: string): ReactNode => {
    if (typeof node === 'string') {
      const parts = splitLinks(node);
      if (!parts.some((part) => part.url)) return node;
      return parts.map((part, index) =>
        part.url ? (
          <Text
            key={`${key}-${index}`}
            accessibilityRole="link"
            accessibilityLabel={part.text}
            style={[styles.link, linkStyle]}
            onPress={() => openLink(part.url as string)}
          >
            {part.text}
          </Text>
        ) : (
          part.text
        ),
      );
    }
    if (isValidElement<{ children?: ReactNode }>(node) && node.props.children !== undefined) {
      const inner = Children.map(node.props.children, (child, index) =>
        linkified(child, `${key}-${index}`),
      );
      return cloneElement(node, { children: inner });
    }
    return node;
  };
  return <>{Children.map(children, (child, index) => linkified(child, String(index)))}</>;
}

const useStyles = makeStyles((theme) => ({
  link: {
    color: theme.colors.primaryText,
    textDecorationLine: 'underline',
  },
}));
