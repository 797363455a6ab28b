// Text whose web addresses are drawn as links that open with the device's default handler. The
// address finder (linkify-it) loads on demand: until it has arrived the text shows as it is.
import { Children, cloneElement, isValidElement, useEffect, useState, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { links } from '@/core/platform/links';
import { makeStyles } from '@/core/theme';
import type { TextPart } from './linkParts';

type SplitLinks = (text: string) => TextPart[];

let splitLinks: SplitLinks | undefined;
let loading: Promise<SplitLinks> | undefined;

/**
 * The address finder: fetched once, on the first draw of a text with links or ahead of it (the
 * background preload of what is one tap away), with its patterns compiled and run once.
 */
export function loadSplitLinks(): Promise<SplitLinks> {
  loading ??= import('./linkParts').then((m) => {
    // One search over a text with addresses of each kind runs the patterns once, so that the
    // first description drawn does not pay for their first run.
    m.splitLinks('See www.example.com or https://example.com/a, or write to a@example.com.');
    return (splitLinks = m.splitLinks);
  });
  return loading;
}

/** The address finder once it has arrived (the caller draws again then). */
function useSplitLinks(): SplitLinks | undefined {
  const [, arrived] = useState(0);
  useEffect(() => {
    if (splitLinks) return;
    let current = true;
    loadSplitLinks().then(
      () => current && arrived((count) => count + 1),
      (error: unknown) => console.warn('Could not load the link finder', error),
    );
    return () => {
      current = false;
    };
  }, []);
  return splitLinks;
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
  const split = useSplitLinks();
  if (!split) return <>{children}</>;
  const linkified = (node: ReactNode, key: string): ReactNode => {
    if (typeof node === 'string') {
      const parts = split(node);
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
