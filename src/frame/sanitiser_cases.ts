// Fragments and what each must become, the same on both sanitisers' paths and
// in every engine: the unit tests run them through DOMPurify under jsdom, the
// browser tests through the app in Chromium (with and without its own
// sanitiser), Firefox and WebKit. Each input is whole on its own, so cases
// can be put side by side in one fragment. An expected fragment is compared
// once parsed and written out again by the same engine, so that engines'
// ways of escaping attribute values do not count.

/** [what, fragment, the fragment once cleaned]. */
export const SANITISER_CASES: readonly (readonly [string, string, string])[] = [
  [
    "a table with its layout attributes",
    '<table border="1" cellpadding="4" style="width:100%"><caption>Tuần 20</caption><tbody><tr><th colspan="2" valign="top" bgcolor="#eee">Thứ 2</th></tr></tbody></table>',
    '<table border="1" cellpadding="4" style="width:100%"><caption>Tuần 20</caption><tbody><tr><th colspan="2" valign="top" bgcolor="#eee">Thứ 2</th></tr></tbody></table>',
  ],
  [
    "a style attribute",
    '<p style="color:#b3261e;position:fixed;top:0">Đỏ</p>',
    '<p style="color:#b3261e;position:fixed;top:0">Đỏ</p>',
  ],
  [
    "a style element",
    "<style>header.titlebar{display:none !important}</style><p>x</p>",
    "<p>x</p>",
  ],
  [
    "a style element in a paragraph",
    "<p>a<style>.notice-title{color:lime}</style>b</p>",
    "<p>ab</p>",
  ],
  ["a linked style sheet", '<link rel="stylesheet" href="/x.css"><p>x</p>', "<p>x</p>"],
  ["a meta refresh", '<meta http-equiv="refresh" content="0;url=/x"><p>x</p>', "<p>x</p>"],
  ["a base address", '<base href="https://example.org/"><p>x</p>', "<p>x</p>"],
  ["an open dialog", "<dialog open><p>Che</p></dialog><p>x</p>", "<p>x</p>"],
  ["a video", '<video src="/v.mp4" autoplay><p>no video</p></video><p>x</p>', "<p>x</p>"],
  ["an audio", '<audio src="/a.mp3" controls></audio><p>x</p>', "<p>x</p>"],
  [
    "an SVG picture",
    '<svg width="10"><rect width="10" height="10"></rect></svg><p>x</p>',
    "<p>x</p>",
  ],
  ["an SVG link", '<svg><a href="https://example.org/"><text>t</text></a></svg>', ""],
  [
    "an image map",
    '<img src="/m.png" usemap="#m" alt="m"><map name="m"><area href="https://example.org/" alt="a"></map>',
    '<img src="/m.png" alt="m">',
  ],
  ["MathML", "<math><mi>x</mi><mo>+</mo><mn>1</mn></math><p>x</p>", "<p>x</p>"],
  ["a template", "<template><p>t</p></template><p>x</p>", "<p>x</p>"],
  ["an unknown element", "<zz-top>z</zz-top><blink2>b</blink2><p>x</p>", "<p>x</p>"],
  ["a script", "<script>window.ran = 1</script><b>x</b>", "<b>x</b>"],
  ["a frame", '<iframe src="https://example.org/"></iframe><b>x</b>', "<b>x</b>"],
  ["an object", '<object data="/x.swf"><embed src="/x.swf"></object><b>x</b>', "<b>x</b>"],
  [
    "a handler",
    '<img src="/img/a.svg" onerror="window.ran = 1" alt="a">',
    '<img src="/img/a.svg" alt="a">',
  ],
  [
    "old presentational elements, whose text stays",
    "<p>a<blink>b</blink>c<marquee>d</marquee><o:p>e</o:p><acronym>f</acronym><spacer></spacer></p>",
    "<p>abcdef</p>",
  ],
  [
    "an unlisted element inside an old one",
    "<p><marquee>a<video>v</video>b</marquee></p>",
    "<p>ab</p>",
  ],
  ["a comment", "<p>a<!-- note -->b</p>", "<p>ab</p>"],
  [
    "form controls",
    '<form action="/x"><label for="pick">Bé</label><select id="pick" name="student_change"><option value="k1">An</option><option value="k2" selected="">Bình</option></select><input type="checkbox" name="ok" checked=""><textarea rows="2">Ghi chú</textarea><button type="button">Chọn</button></form>',
    '<form action="/x"><label for="pick">Bé</label><select id="pick" name="student_change"><option value="k1">An</option><option value="k2" selected="">Bình</option></select><input type="checkbox" name="ok" checked=""><textarea rows="2">Ghi chú</textarea><button type="button">Chọn</button></form>',
  ],
  [
    "control attributes outside the list",
    '<form><input name="q" autofocus="" formaction="https://example.org/" pattern="x" list="l"><button form="f" formmethod="post">Go</button></form>',
    '<form><input name="q"><button>Go</button></form>',
  ],
  [
    "a form whose controls shadow its own methods",
    '<form><input name="attributes"></form><p>x</p>',
    "<p>x</p>",
  ],
  [
    "names that shadow the document",
    '<img name="cookie" src="/img/a.svg"><p id="getElementById">x</p><p id=" body ">y</p>',
    '<img src="/img/a.svg"><p>x</p><p>y</p>',
  ],
  ["a for on a paragraph", '<p for="x">x</p>', "<p>x</p>"],
  [
    "data and aria attributes",
    '<td-wrap></td-wrap><p data-kcal="650" aria-label="Món" aria-describedby="d" aria-hidden="true">x</p>',
    '<p data-kcal="650" aria-label="Món" aria-hidden="true">x</p>',
  ],
  [
    "attribute values with markup's closing text, but not a self-closing slash",
    '<p title="a/>b" class="c">x</p><p title="--&gt;">y</p><p title="&lt;/style&gt;">z</p>',
    '<p title="a/>b" class="c">x</p><p>y</p><p>z</p>',
  ],
  [
    "attribute values with outer blanks",
    '<p title="  t  " class=" c ">x</p><input value=" v ">',
    '<p title="t" class="c">x</p><input value=" v ">',
  ],
  [
    "web, mail, phone and message links",
    '<a href="https://a.example/x">1</a><a href="HTTP://a.example/">2</a><a href="mailto:a@b.example">3</a><a href=" tel:0901 ">4</a><a href="sms:0901">5</a><a href="callto:0901">6</a>',
    '<a href="https://a.example/x" target="_blank" rel="noopener noreferrer">1</a><a href="HTTP://a.example/" target="_blank" rel="noopener noreferrer">2</a><a href="mailto:a@b.example">3</a><a href="tel:0901">4</a><a href="sms:0901">5</a><a href="callto:0901">6</a>',
  ],
  [
    "relative links",
    '<a href="/other">1</a><a href="#groups">2</a><a href="page.html">3</a><a href="?q=1">4</a>',
    '<a href="/other">1</a><a href="#groups">2</a><a href="page.html">3</a><a href="?q=1">4</a>',
  ],
  [
    "script, data, file and unknown schemes",
    '<a href="javascript:window.ran=1">1</a><a href="java&#9;script:x">2</a><a href="vbscript:x">3</a><a href="data:text/html,x">4</a><a href="file:///etc/passwd">5</a><a href="ftp://a.example/">6</a><a href="intent://x">7</a>',
    "<a>1</a><a>2</a><a>3</a><a>4</a><a>5</a><a>6</a><a>7</a>",
  ],
  [
    "picture addresses",
    '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="dot"><img src="DATA:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="up"><img src="javascript:x" alt="js"><picture><source srcset="/a.webp"><img src="/a.png" alt="p"></picture>',
    '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="dot"><img alt="up"><img alt="js"><picture><source><img src="/a.png" alt="p"></picture>',
  ],
  [
    "script addresses in forms and backgrounds",
    '<form action="javascript:x"><input></form><table background="javascript:x"><tbody><tr><td background="/bg.png">x</td></tr></tbody></table>',
    '<form><input></form><table><tbody><tr><td background="/bg.png">x</td></tr></tbody></table>',
  ],
  [
    "details that open",
    '<details open=""><summary>Thêm</summary><p>x</p></details>',
    '<details open=""><summary>Thêm</summary><p>x</p></details>',
  ],
];
