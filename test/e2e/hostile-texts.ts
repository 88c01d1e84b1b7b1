// Texts a learner might type or a server might send, the hostile ones among
// them. Every payload, if it ran, would set `window.__pwned`. Shared by the
// random walk (which types them) and the hostile-text table.

export interface Hostile {
  name: string;
  text: string;
}

export const HOSTILE: readonly Hostile[] = [
  { name: 'a plain sentence', text: '今天抽到了愚人，想重新开始' },
  { name: 'a script tag', text: '<script>window.__pwned=1</script>' },
  { name: 'an image with onerror', text: '<img src=x onerror="window.__pwned=1">' },
  { name: 'a double quote that closes an attribute', text: '"><svg onload="window.__pwned=1">' },
  { name: 'a quote that adds a handler', text: '" autofocus onfocus="window.__pwned=1" x="' },
  { name: 'a single quote that closes an attribute', text: "'><img src=x onerror='window.__pwned=1'>" },
  { name: 'a javascript: address', text: 'javascript:window.__pwned=1' },
  { name: 'a javascript: link', text: '<a href="javascript:window.__pwned=1">点这里</a>' },
  { name: 'a closing text area', text: '</textarea><img src=x onerror="window.__pwned=1">' },
  { name: 'a closing script', text: '</script><script>window.__pwned=1</script>' },
  { name: 'a frame, a style and an animation', text: '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe><style>body{display:none}</style><svg><animate onbegin="window.__pwned=1" attributeName="x" dur="1s"/></svg>' },
  { name: 'entities that must stay literal', text: '&lt;b&gt;不是粗体&lt;/b&gt; &amp; &quot; &#39; &#x3C;' },
  { name: 'right-to-left and isolate marks', text: '\u202e倒过来的字\u202c \u200f\u2067隔离\u2069\u200e' },
  { name: 'a lone high surrogate', text: '\ud800' },
  { name: 'a lone low surrogate between letters', text: '前\udc00后' },
  { name: 'cards and pictographs', text: '🃏 愚人 🂡' },
  { name: 'lines', text: '第一行\n第二行\r\n  第三行  ' },
  { name: 'a very long text', text: '很长的一句话，'.repeat(800) + '完' },
  { name: 'blanks only', text: ' \n\t ' },
  { name: 'the empty text', text: '' },
];

/** The texts alone, for the random walk. */
export const TYPED: readonly string[] = HOSTILE.map((h) => h.text);
