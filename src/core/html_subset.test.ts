import { type HtmlNode, MAX_DEPTH, parseHtmlSubset } from './html_subset';

/** The tree as compact text: tags in brackets, links with their address, text as it stands. */
function shape(nodes: readonly HtmlNode[]): string {
  return nodes
    .map((node) => {
      switch (node.kind) {
        case 'text':
          return node.text;
        case 'break':
          return '<br>';
        case 'rule':
          return '<hr>';
        case 'image':
          return `<img ${node.src}>`;
        case 'inline':
          if (node.tag === 'a') {
            return `<a${node.href ? ` ${node.href}` : ''}>${shape(node.children)}</a>`;
          }
          return `<${node.tag}>${shape(node.children)}</${node.tag}>`;
        case 'block':
          return `<${node.tag}>${shape(node.children)}</${node.tag}>`;
      }
    })
    .join('');
}

describe('the HTML subset of a news body', () => {
  it.each([
    [
      'formatting and entities',
      '<p>Midi : <b>1&nbsp;23</b> &amp; <em>soir</em></p>',
      '<p>Midi : <b>1\u00a023</b> & <i>soir</i></p>',
    ],
    [
      'a web link keeps its address',
      '<a href="https://nylottery.ny.gov/">NY</a>',
      '<a https://nylottery.ny.gov/>NY</a>',
    ],
    [
      'a script address is dropped, the text stays',
      '<a href="javascript:alert(1)">Clique</a>',
      '<a>Clique</a>',
    ],
    ['a data address is dropped', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', '<a>x</a>'],
    ['scripts and their code are dropped', '<p>a<script>alert("x")</script>b</p>', '<p>ab</p>'],
    [
      'styles are dropped, inline styles too',
      '<style>*{display:none}</style><p style="position:fixed;inset:0;z-index:9">t</p>',
      '<p>t</p>',
    ],
    [
      'frames, objects and forms show nothing of their own',
      '<iframe src="https://x"></iframe><object>o</object><button onclick="x()">B</button>ok',
      'ok',
    ],
    [
      'event handlers go with every attribute',
      '<b onclick="steal()" onmouseover="x()">b</b>',
      '<b>b</b>',
    ],
    ['an unknown element keeps its text', '<marquee>Bòn chans</marquee>', 'Bòn chans'],
    ['broken tags are closed', '<p><b>open <i>both', '<p><b>open <i>both</i></b></p>'],
    ['a stray closing tag is ignored', 'a</b></div>b', 'ab'],
    ['a comment shows nothing', 'a<!-- <script>x</script> -->b', 'ab'],
    [
      'lists and headings',
      '<h5>T</h5><ol><li>one<li>two</ol>',
      '<h4>T</h4><ol><li>one</li><li>two</li></ol>',
    ],
    [
      'only web pictures',
      '<img src="https://x/p.png"><img src="javascript:x"><img src="data:image/png;base64,AA">',
      '<img https://x/p.png>',
    ],
    ['line breaks and rules', 'a<br/>b<hr>c', 'a<br>b<hr>c'],
    ['an unclosed script hides only what follows it', 'ok<script>never', 'ok'],
  ])('%s', (_case, html, expected) => {
    expect(shape(parseHtmlSubset(html))).toBe(expected);
  });

  it('deep nesting is flattened at a bounded depth and keeps all its text', () => {
    const depth = 5000;
    const html = '<div>'.repeat(depth) + 'deep' + '</div>'.repeat(depth) + 'after';
    const nodes = parseHtmlSubset(html);
    let level = 0;
    let node: HtmlNode | undefined = nodes[0];
    while (node?.kind === 'block') {
      level += 1;
      node = node.children[0];
    }
    expect(level).toBeLessThanOrEqual(MAX_DEPTH);
    expect(node).toEqual({ kind: 'text', text: 'deep' });
    expect(nodes.at(-1)).toEqual({ kind: 'text', text: 'after' });
  });
});
