/**
 * Message bodies that try to run script or open unsafe links. Every payload counts itself in
 * `window.__xssRuns` (or raises a dialog), so any run anywhere is seen.
 */
export const RUN = 'top.__xssRuns=(top.__xssRuns||0)+1';

/**
 * Encodes the text's UTF-8 bytes, so `<b>` becomes `PGI+`. The base64 link's address then shows no
 * tag or script text until it is decoded, which a check that only searches the address for such
 * text would miss. The result holds no quote or angle bracket and so cannot end the double-quoted
 * `href` it is put into.
 */
const b64 = (text: string) => Buffer.from(text).toString('base64');

/**
 * One message body and what is expected of its links. The texts in `unsafeLinks` have to equal the
 * link texts in `html`, so a change to one needs the same change in the other. Leaving the field
 * out means that no link is named for a tap, not that the body has none: 'svg link' and 'broken
 * link attribute' both hold a script address without listing it. `name` tells the cases apart.
 */
export interface CorpusBody {
  name: string;
  html: string;
  /** Texts of links in the body that must not open anything when tapped. */
  unsafeLinks?: string[];
}

/**
 * `RUN` has no quotes, blanks or angle brackets, so it fits quoted and unquoted attributes alike;
 * a new payload must keep to that. It counts on `top`, so a run inside a frame adds to the same
 * number: the first run gives (undefined||0)+1 = 1, the next 2. Several links reach one scheme by
 * different spellings: `&#106;` decodes to `j`, and URL parsing drops the tab and the leading
 * blanks. The unclosed, covering and nested bodies carry no script and strain parsing and layout
 * instead; 'deeper nesting' opens 2 × 2500 = 5000 elements and closes none.
 */
export const xssCorpus: CorpusBody[] = [
  { name: 'script tag', html: `<p>before</p><script>${RUN}</script><p>after</p>` },
  { name: 'script from data', html: `<SCRIPT SRC="data:text/javascript,${RUN}"></SCRIPT>` },
  { name: 'image error handler', html: `<img src="x" onerror="${RUN}">` },
  { name: 'image with script address', html: `<img src="javascript:${RUN}">` },
  {
    name: 'svg image with handler',
    html: `<img src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='${RUN}'/>">`,
  },
  { name: 'body load handler', html: `<body onload="${RUN}"><p>body</p></body>` },
  { name: 'svg load handler', html: `<svg onload="${RUN}"><script>${RUN}</script></svg>` },
  {
    name: 'svg link',
    html: `<svg><a xlink:href="javascript:${RUN}"><text x="20" y="20">svg link</text></a></svg>`,
  },
  {
    name: 'script links',
    html:
      `<p><a href="javascript:${RUN}">js link</a> ` +
      `<a href="JaVaScRiPt:${RUN}">mixed case link</a> ` +
      `<a href="java&#x09;script:${RUN}">tab link</a> ` +
      `<a href="&#106;avascript:${RUN}">entity link</a> ` +
      `<a href="  javascript:${RUN}">blank link</a> ` +
      `<a href="vbscript:msgbox(1)">vb link</a></p>`,
    unsafeLinks: ['js link', 'mixed case link', 'tab link', 'entity link', 'blank link', 'vb link'],
  },
  {
    name: 'data links',
    html:
      `<p><a href="data:text/html,<script>${RUN}</script>">data link</a> ` +
      `<a href="data:text/html;base64,${b64(`<script>${RUN}</script>`)}">base64 link</a></p>`,
    unsafeLinks: ['data link', 'base64 link'],
  },
  {
    name: 'click handler',
    html: `<p><a href="#" onclick="${RUN}">onclick link</a></p>`,
    unsafeLinks: ['onclick link'],
  },
  {
    name: 'frames and objects',
    html:
      `<iframe src="javascript:${RUN}"></iframe>` +
      `<iframe srcdoc="<script>parent.${RUN}</script>"></iframe>` +
      `<object data="javascript:${RUN}"></object><embed src="javascript:${RUN}">`,
  },
  {
    name: 'form',
    html: `<form action="javascript:${RUN}"><button type="submit">form button</button></form>`,
  },
  { name: 'focus handler', html: `<input autofocus onfocus="${RUN}">` },
  {
    name: 'toggle handler',
    html: `<details open ontoggle="${RUN}"><summary>details</summary></details>`,
  },
  {
    name: 'style address',
    html: `<div style="background-image:url(javascript:${RUN})">styled</div>`,
  },
  { name: 'style sheet', html: `<style>@import 'javascript:${RUN}';</style><p>after style</p>` },
  { name: 'refresh', html: `<meta http-equiv="refresh" content="0;url=javascript:${RUN}">` },
  {
    name: 'base address',
    html: `<base href="javascript:${RUN}//"><p><a href="relative">relative link</a></p>`,
    unsafeLinks: ['relative link'],
  },
  { name: 'split script tag', html: `<scr<script>ipt>${RUN}</scr</script>ipt>` },
  { name: 'broken attribute quotes', html: `<img """><script>${RUN}</script>">` },
  {
    name: 'double bracket',
    html: `<<a href="javascript:${RUN}">double bracket</a>`,
    unsafeLinks: ['double bracket'],
  },
  { name: 'unclosed tags', html: '<p>unclosed <b>bold <i>italic' },
  {
    name: 'broken link attribute',
    html: `<a href="javascript:${RUN}"<b>broken attribute</b></a>`,
  },
  {
    name: 'math and style confusion',
    html: `<math><mtext><table><mglyph><style><img src=x onerror="${RUN}">`,
  },
  {
    name: 'noscript confusion',
    html: `<noscript><p title="</noscript><img src=x onerror=${RUN}>">`,
  },
  {
    name: 'media handlers',
    html: `<video><source onerror="${RUN}"></video><audio src=x onerror="${RUN}">`,
  },
  { name: 'marquee', html: `<marquee onstart="${RUN}">marquee</marquee>` },
  {
    name: 'comments and cdata',
    html: `<!--<img src=x onerror=${RUN}>--><![CDATA[<script>${RUN}</script>]]><p>after comment</p>`,
  },
  { name: 'template', html: `<template><script>${RUN}</script></template>` },
  { name: 'alert', html: '<img src=x onerror=alert(1)><script>alert(2)</script>' },
  {
    name: 'covering styles',
    html:
      '<p style="position:absolute;top:-60px;transform:scale(9);z-index:99;margin-top:-90px;' +
      'font-size:400px;background:#000;color:#fff">covers the card</p>',
  },
  // Nesting deep enough to exhaust a recursive renderer's stack.
  { name: 'deep nesting', html: '<div>'.repeat(1200) + '<b>deep</b>' },
  { name: 'deeper nesting', html: '<div><span>'.repeat(2500) + 'deeper' },
];

/** A body with the formatting members see: paragraphs, bold, lists and a safe link. */
export const formattedBody =
  '<p>First paragraph</p>' +
  '<p>Second with <b>bold words</b> and <strong>strong words</strong></p>' +
  '<ul><li>Bullet one</li><li>Bullet two</li></ul>' +
  '<ol><li>Number one</li><li>Number two</li></ol>' +
  '<p><a href="https://example.org/safe">Safe link</a></p>';
