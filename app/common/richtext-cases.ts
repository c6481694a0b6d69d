// The cases both sanitisers (the app's and the server's) are held to.

/** [what, HTML, what is left]. */
export const REMOVED: readonly (readonly [string, string, string])[] = [
  ['a script', '前<script>alert(1)</script>后', '前后'],
  ['an event handler', '<img src="https://oss.example/a.png" onerror="alert(1)">', '<img src="https://oss.example/a.png">'],
  ['a javascript: link, keeping its text', '<a href="javascript:alert(1)">点我</a>', '点我'],
  ['a web link, keeping its text', '<a href="https://x.example">去看看</a>', '去看看'],
  ['a style with url()', '<span style="background-color:url(https://x/t.gif);color:red">字</span>', '<span style="color:red;">字</span>'],
  ['a style with only unknown properties', '<p style="position:fixed;inset:0">字</p>', '<p>字</p>'],
  ['an expression() value', '<div style="color:expression(alert(1))">字</div>', '<div>字</div>'],
  ['an escaped value', '<div style="color:\\72 ed">字</div>', '<div>字</div>'],
  ['an svg with its handler', '<svg onload="alert(1)"><circle r="1"></circle></svg>字', '字'],
  ['a javascript: picture', '<img src="javascript:alert(1)">', ''],
  ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', ''],
  ['a picture of another host without scheme', '<img src="//evil.example/a.png">', ''],
  ['a form and an iframe', '<form action="https://x"><input name="p"></form><iframe src="https://x"></iframe>', ''],
  ['an inline style sheet', '<style>body{display:none}</style>字', '字'],
  ['data and id attributes', '<span id="x" data-x="1" class="vip-top-text">置顶</span>', '<span class="vip-top-text">置顶</span>'],
  ['a colour attribute off a font', '<span color="red">字</span>', '<span>字</span>'],
];

/** [what, HTML kept as it is]. */
export const KEPT: readonly (readonly [string, string])[] = [
  ['a coloured span', '<span style="color:#ff0000;">红</span>'],
  ['an rgb colour with a size', '<span style="color:rgb(255, 0, 0);font-size:16px;">红</span>'],
  ['bold and strong', '<b>粗</b><strong>粗</strong>'],
  ['italics and emphasis', '<i>斜</i><em>斜</em>'],
  ['underline and strike-through', '<u>下</u><s>删</s>'],
  ['paragraphs, blocks and breaks', '<p style="text-align:center;">一<br>二</p><div>三</div>'],
  ['headings and lists', '<h3>标题</h3><ul><li>一</li></ul><ol><li>二</li></ol>'],
  ['a font with a colour', '<font color="#44b549">绿</font>'],
  ['a marked background', '<span style="background-color:yellow;font-weight:bold;">亮</span>'],
  ['an http(s) picture', '<img src="https://oss.example/a.png?x-oss-process=image/resize,w_568" alt="图">'],
  ['a picture on our origin', '<img src="/static-server/products/tea.svg" alt="茶">'],
  ['plain text with signs', 'a &lt; b &amp;&amp; c &gt; d'],
  ['line breaks typed in', '第一行\n第二行'],
];
