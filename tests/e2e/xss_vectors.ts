// Known cross-site scripting vectors, as a page would receive them. Each one,
// should it ever run, calls `__xss(n)` (or `alert(n)`) with its own number n.
// Several only run on a tap (links, form buttons) or in one browser family
// (vbscript:, CSS expressions); they are kept because a sanitiser must drop
// them all the same.

export const XSS_VECTORS: readonly string[] = [
  // Script elements and event handlers.
  "<script>__xss(1)</script>",
  "<img src=x onerror=__xss(2)>",
  '<img src="x" onerror="alert(3)">',
  "<svg onload=__xss(4)>",
  "<body onload=__xss(5)>",
  "<details open ontoggle=__xss(6)><summary>s</summary></details>",
  "<video><source onerror=__xss(7)></video>",
  "<audio src=x onerror=__xss(8)></audio>",
  "<input autofocus onfocus=__xss(9)>",
  // Script addresses in links, with the scheme disguised.
  '<a href="javascript:__xss(10)">XSS-LINK</a>',
  '<a href="  JaVaScRiPt:__xss(11)">link 11</a>',
  '<a href="java&#x09;script:__xss(12)">link 12</a>',
  '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;__xss(13)">link 13</a>',
  '<a href="javascript&colon;__xss(14)">link 14</a>',
  '<a href="vbscript:msgbox(15)">link 15</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5fX3hzcygxNik8L3NjcmlwdD4=">link 16</a>',
  // Script addresses where forms send, frames load and SVG links point.
  '<form action="javascript:__xss(17)"><input type="submit" value="go 17"></form>',
  '<form><button formaction="javascript:__xss(18)">go 18</button></form>',
  '<svg><a xlink:href="javascript:__xss(19)"><text x="20" y="20">link 19</text></a></svg>',
  '<iframe srcdoc="<script>__xss(20)</script>"></iframe>',
  '<iframe src="javascript:__xss(21)"></iframe>',
  '<object data="javascript:__xss(22)"></object>',
  '<embed src="javascript:__xss(23)">',
  // Mutation XSS: markup that changes meaning when it is parsed again.
  "<math><mtext><table><mglyph><style><img src=x onerror=__xss(24)></style></mglyph></table></mtext></math>",
  '<svg></p><style><a id="</style><img src=x onerror=__xss(25)>"></a></style></svg>',
  '<noscript><p title="</noscript><img src=x onerror=__xss(26)>"></p></noscript>',
  "<template><img src=x onerror=__xss(27)></template>",
  "<style><img src=x onerror=__xss(28)></style>",
  "<svg><style><img src=x onerror=__xss(29)></style></svg>",
  "<math><style><img src=x onerror=__xss(30)></style></math>",
  "<form><math><mtext></form><form><mglyph><style></math><img src=x onerror=__xss(31)></style></mglyph></form></mtext></math></form>",
  // Quoting tricks: backticks, slashes for spaces, encoded quotes.
  "<img src=x onerror=__xss`32`>",
  '<img/src="x"/onerror=__xss(33)>',
  "<svg/onload=__xss(34)>",
  // Page-level elements: refresh, base address, styles.
  '<meta http-equiv="refresh" content="0;url=javascript:__xss(35)">',
  '<base href="javascript:__xss(36)//"><a href="x">link 36</a>',
  '<div style="background:url(javascript:__xss(37))">css 37</div>',
  '<div style="width:expression(__xss(38))">css 38</div>',
  // DOM clobbering: names and ids that shadow what scripts rely on.
  '<img name="getElementById" src="x">',
  '<form name="body"><input name="attributes"></form>',
  '<a id="__xss" name="cookie">clobber 41</a>',
  "<select autofocus onfocus=__xss(42)><option>o</option></select>",
  "<marquee onstart=__xss(43)>m</marquee>",
  '<iframe src="data:text/html,<script>__xss(44)</script>"></iframe>',
  "<svg><script>__xss(45)</script></svg>",
  '<embed src="data:text/html;base64,PHNjcmlwdD5fX3hzcyg0Nik8L3NjcmlwdD4=">',
  "<svg><animate onbegin=__xss(47) attributeName=x dur=1s></animate></svg>",
  '<svg><script href="data:,__xss(48)"></script></svg>',
  '<math><maction actiontype="statusline" xlink:href="javascript:__xss(49)">m</maction></math>',
  "<x onclick=__xss(50)>tap 50</x>",
  '<div onmouseover="__xss(51)">hover 51</div>',
  '<img src="x" alt="&quot; onerror=&quot;__xss(52)">',
  "<img src=x:alert(53) onerror=eval(src)>",
  "<svg><foreignObject><img src=x onerror=__xss(54)></foreignObject></svg>",
  '<table><tr><td background="javascript:__xss(55)">td</td></tr></table>',
  "<title><img src=x onerror=__xss(56)></title>",
  '<xmp><p title="</xmp><img src=x onerror=__xss(57)>"></p></xmp>',
  '<noembed><img title="</noembed><img src=x onerror=__xss(58)>"></noembed>',
  '<iframe><img title="</iframe><img src=x onerror=__xss(59)>"></iframe>',
  '<!--<img src="--><img src=x onerror=__xss(60)//">',
  '<a href="javascript:void(0)" onclick="__xss(61)">link 61</a>',
  '<input type="image" src="x" onerror="__xss(62)">',
  '<video poster="javascript:__xss(63)"></video>',
  '<svg><image href="x" onerror="__xss(64)"></image></svg>',
  '<form id="f65"></form><button form="f65" formaction="javascript:__xss(65)">go 65</button>',
  "<picture><source srcset=x><img onerror=__xss(66)></picture>",
  '<a href="javas&#99;ript:__xss(67)">link 67</a>',
  '<style>@import "javascript:__xss(68)";</style>',
  '<textarea></textarea><img src=x onerror="__xss(69)">',
  "<svg><set attributeName=onmouseover to=__xss(70)></set></svg>",
];

/**
 * The vectors that run as soon as they are inserted into a page with no
 * defence at all (no sanitiser, no policy), by their number: the proof that
 * the browser test's detector sees them when they do run.
 */
export const LIVE_WHEN_INSERTED: readonly number[] = [
  1, 2, 3, 6, 7, 8, 9, 20, 21, 25, 26, 29, 30, 32, 33, 44, 46, 47, 53, 54, 57, 58, 59, 60, 62, 64,
  66, 69,
];
