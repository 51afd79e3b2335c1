// The part of HTML that a news body may use, read into a small tree that the body view draws
// with plain text and boxes. Bodies come from outside, so only this subset survives: no script,
// no style, no event handler, no frame; an element outside the subset gives up its tags and
// keeps its text; a link keeps its address only when the URL opener takes it.
import { Parser } from 'htmlparser2';

import { openableUrl } from './openable_url';

export type BlockTag = 'p' | 'div' | 'ul' | 'ol' | 'li' | 'h1' | 'h2' | 'h3' | 'h4' | 'blockquote';
export type InlineTag = 'b' | 'i' | 'u' | 's' | 'small' | 'a' | 'span';

export type HtmlNode =
  | { kind: 'text'; text: string }
  | { kind: 'break' }
  | { kind: 'rule' }
  | { kind: 'image'; src: string; alt: string }
  | { kind: 'block'; tag: BlockTag; children: HtmlNode[] }
  | { kind: 'inline'; tag: InlineTag; href?: string; children: HtmlNode[] };

type Container = Extract<HtmlNode, { children: HtmlNode[] }>;

const BLOCKS: Record<string, BlockTag> = {
  p: 'p',
  div: 'div',
  section: 'div',
  article: 'div',
  header: 'div',
  footer: 'div',
  figure: 'div',
  figcaption: 'div',
  center: 'div',
  table: 'div',
  tr: 'div',
  pre: 'div',
  ul: 'ul',
  ol: 'ol',
  li: 'li',
  h1: 'h1',
  h2: 'h2',
  h3: 'h3',
  h4: 'h4',
  h5: 'h4',
  h6: 'h4',
  blockquote: 'blockquote',
};

const INLINES: Record<string, InlineTag> = {
  b: 'b',
  strong: 'b',
  i: 'i',
  em: 'i',
  cite: 'i',
  u: 'u',
  ins: 'u',
  s: 's',
  strike: 's',
  del: 's',
  small: 'small',
  a: 'a',
  span: 'span',
  font: 'span',
  td: 'span',
  th: 'b',
  code: 'span',
};

/** Elements whose content is never shown: code, styles, frames, forms' inner parts, metadata. */
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'template',
  'svg',
  'math',
  'head',
  'title',
  'textarea',
  'select',
  'option',
  'button',
  'canvas',
  'audio',
  'video',
  'link',
  'meta',
  'base',
]);

/** Deeper nesting is flattened into the deepest container, so no body can exhaust the stack. */
export const MAX_DEPTH = 24;

const IMAGE_SCHEMES = /^https?:\/\//i;

/** Reads `html` into the subset's tree; it never fails, whatever the text holds. */
export function parseHtmlSubset(html: string): HtmlNode[] {
  const root: Container = { kind: 'block', tag: 'div', children: [] };
  // Open containers, innermost last, each with the tag name that opened it.
  const open: { name: string; node: Container }[] = [{ name: '', node: root }];
  // Open elements that are flattened (unknown, or beyond MAX_DEPTH) and dropped ones.
  const passThrough: string[] = [];
  let dropDepth = 0;
  const current = () => open[open.length - 1]!.node;

  const parser = new Parser(
    {
      onopentag(name, attribs) {
        if (dropDepth > 0 || DROPPED.has(name)) {
          if (!VOID.has(name)) dropDepth += 1;
          return;
        }
        if (name === 'br') return void current().children.push({ kind: 'break' });
        if (name === 'hr') return void current().children.push({ kind: 'rule' });
        if (name === 'img') {
          const src = attribs['src']?.trim() ?? '';
          if (IMAGE_SCHEMES.test(src)) {
            current().children.push({ kind: 'image', src, alt: attribs['alt'] ?? '' });
          }
          return;
        }
        const block = BLOCKS[name];
        const inline = INLINES[name];
        if ((block === undefined && inline === undefined) || open.length > MAX_DEPTH) {
          if (!VOID.has(name)) passThrough.push(name);
          return;
        }
        let node: Container;
        if (block !== undefined) {
          node = { kind: 'block', tag: block, children: [] };
        } else {
          node = { kind: 'inline', tag: inline!, children: [] };
          const href = inline === 'a' ? openableUrl(attribs['href']) : undefined;
          if (href !== undefined) node.href = href;
        }
        current().children.push(node);
        open.push({ name, node });
      },
      ontext(text) {
        if (dropDepth > 0 || text === '') return;
        const children = current().children;
        const last = children[children.length - 1];
        if (last?.kind === 'text') last.text += text;
        else children.push({ kind: 'text', text });
      },
      onclosetag(name) {
        if (dropDepth > 0) {
          if (!VOID.has(name)) dropDepth -= 1;
          return;
        }
        const flattened = passThrough.lastIndexOf(name);
        if (flattened !== -1) {
          passThrough.splice(flattened, 1);
          return;
        }
        // The parser closes what the tag leaves open, innermost first, so the top one matches.
        if (open.length > 1 && open[open.length - 1]!.name === name) open.pop();
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  parser.end();
  return root.children;
}

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
