// A news body: the HTML subset drawn with plain text and boxes. Nothing of the body reaches the
// page as markup, and its links go to the caller, which hands them to the URL opener.
import React, { useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import {
  type BlockTag,
  type HtmlNode,
  type InlineTag,
  parseHtmlSubset,
} from '../../core/html_subset';

type Inline = Extract<HtmlNode, { kind: 'text' | 'break' | 'inline' }>;

const isInline = (node: HtmlNode): node is Inline =>
  node.kind === 'text' || node.kind === 'break' || node.kind === 'inline';

/** Runs of spaces, tabs and line breaks read as one space, as in a browser. */
const collapse = (text: string) => text.replace(/[ \t\n\r\f]+/g, ' ');

interface DrawContext {
  onLinkPress(href: string): void;
}

function drawInlines(
  nodes: readonly Inline[],
  context: DrawContext,
  keyPrefix: string,
): React.ReactNode[] {
  return nodes.map((node, index) => {
    const key = `${keyPrefix}.${index}`;
    if (node.kind === 'text') return collapse(node.text);
    if (node.kind === 'break') return '\n';
    const children = drawInlines(node.children.filter(isInline), context, key);
    if (node.tag === 'a' && node.href !== undefined) {
      const href = node.href;
      return (
        <Text
          key={key}
          role="link"
          style={styles.link}
          onPress={() => context.onLinkPress(href)}
          testID="html-link"
        >
          {children}
        </Text>
      );
    }
    return (
      <Text key={key} style={INLINE_STYLES[node.tag]}>
        {children}
      </Text>
    );
  });
}

/** Trims the space that a browser would not draw at the start and end of a line of text. */
function trimEdges(parts: React.ReactNode[]): React.ReactNode[] {
  const first = parts[0];
  if (typeof first === 'string') parts[0] = first.replace(/^ +/, '');
  const lastIndex = parts.length - 1;
  const last = parts[lastIndex];
  if (typeof last === 'string') parts[lastIndex] = last.replace(/ +$/, '');
  return parts;
}

function hasVisibleText(nodes: readonly Inline[]): boolean {
  return nodes.some((node) =>
    node.kind === 'text'
      ? node.text.trim() !== ''
      : node.kind === 'break' || hasVisibleText(node.children.filter(isInline)),
  );
}

function drawFlow(
  nodes: readonly HtmlNode[],
  context: DrawContext,
  keyPrefix: string,
  textStyle?: TextStyle,
): React.ReactNode[] {
  const out: React.ReactNode[] = [];
  let run: Inline[] = [];
  const flush = () => {
    if (run.length > 0 && hasVisibleText(run)) {
      const key = `${keyPrefix}.t${out.length}`;
      out.push(
        <Text key={key} style={[styles.text, textStyle]}>
          {trimEdges(drawInlines(run, context, key))}
        </Text>,
      );
    }
    run = [];
  };
  nodes.forEach((node, index) => {
    if (isInline(node)) {
      run.push(node);
      return;
    }
    flush();
    const key = `${keyPrefix}.${index}`;
    if (node.kind === 'rule') out.push(<View key={key} style={styles.rule} />);
    else if (node.kind === 'image') out.push(<BodyImage key={key} src={node.src} alt={node.alt} />);
    else out.push(drawBlock(node, context, key, textStyle));
  });
  flush();
  return out;
}

function drawBlock(
  node: Extract<HtmlNode, { kind: 'block' }>,
  context: DrawContext,
  key: string,
  inherited?: TextStyle,
): React.ReactNode {
  const textStyle = HEADING_STYLES[node.tag] ?? inherited;
  if (node.tag === 'ul' || node.tag === 'ol') {
    let number = 0;
    return (
      <View key={key} style={styles.list}>
        {node.children.map((child, index) => {
          if (child.kind !== 'block' || child.tag !== 'li') {
            return (
              <View key={`${key}.${index}`}>
                {drawFlow([child], context, `${key}.${index}`, textStyle)}
              </View>
            );
          }
          number += 1;
          return (
            <View key={`${key}.${index}`} style={styles.item}>
              <Text style={[styles.text, styles.marker]}>
                {node.tag === 'ol' ? `${number}.` : '•'}
              </Text>
              <View style={styles.itemBody}>
                {drawFlow(child.children, context, `${key}.${index}`, textStyle)}
              </View>
            </View>
          );
        })}
      </View>
    );
  }
  return (
    <View key={key} style={BLOCK_STYLES[node.tag]}>
      {drawFlow(node.children, context, key, textStyle)}
    </View>
  );
}

/** A picture of a body: as wide as the card at most, at its own proportions, hidden if it fails. */
function BodyImage({ src, alt }: { src: string; alt: string }): React.JSX.Element | null {
  const [ratio, setRatio] = useState<number | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  const described = alt.trim() !== '';
  return (
    <Image
      source={{ uri: src }}
      resizeMode="contain"
      style={[styles.image, { aspectRatio: ratio ?? 2 }]}
      onLoad={(event) => {
        const { width, height } = event.nativeEvent.source ?? {};
        if (width && height) setRatio(width / height);
      }}
      onError={() => setFailed(true)}
      {...(described
        ? { accessibilityLabel: alt, role: 'img' as const }
        : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' })}
    />
  );
}

export function HtmlBody({
  html,
  onLinkPress,
}: {
  html: string;
  onLinkPress(href: string): void;
}): React.JSX.Element {
  const nodes = useMemo(() => parseHtmlSubset(html), [html]);
  return <View testID="html-body">{drawFlow(nodes, { onLinkPress }, 'h')}</View>;
}

const styles = StyleSheet.create({
  text: { fontSize: 14, lineHeight: 20, color: '#212121' },
  link: { color: '#1a4fb0', textDecorationLine: 'underline' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#bdbdbd', marginVertical: 8 },
  list: { marginVertical: 6 },
  item: { flexDirection: 'row' },
  marker: { width: 22 },
  itemBody: { flex: 1 },
  image: { width: '100%', maxHeight: 480, marginVertical: 6 },
});

const BLOCK_STYLES: Record<BlockTag, ViewStyle> = {
  p: { marginVertical: 6 },
  div: {},
  ul: {},
  ol: {},
  li: {},
  h1: { marginVertical: 8 },
  h2: { marginVertical: 8 },
  h3: { marginVertical: 6 },
  h4: { marginVertical: 6 },
  blockquote: {
    marginVertical: 6,
    paddingLeft: 10,
    borderLeftWidth: 3,
    borderLeftColor: '#c5cae9',
  },
};

const HEADING_STYLES: Partial<Record<BlockTag, TextStyle>> = {
  h1: { fontSize: 22, lineHeight: 28, fontWeight: 'bold' },
  h2: { fontSize: 19, lineHeight: 25, fontWeight: 'bold' },
  h3: { fontSize: 17, lineHeight: 23, fontWeight: 'bold' },
  h4: { fontSize: 15, lineHeight: 21, fontWeight: 'bold' },
};

const INLINE_STYLES: Record<Exclude<InlineTag, 'a'> | 'a', TextStyle | undefined> = {
  b: { fontWeight: 'bold' },
  i: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  small: { fontSize: 12 },
  a: undefined,
  span: undefined,
};
