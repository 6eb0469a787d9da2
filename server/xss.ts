// Hostile strings sent in place of every text of an answer in hostile mode. Each one, if a browser
// ever runs it, calls `window.__canario__(id)` with its own id, so an end-to-end journey can tell
// which one got through. Grouped by the kind of filter or sink each one probes.

/** The canary call of one payload, with double quotes, single quotes or entity-encoded quotes. */
interface Canario {
  id: string;
  /** window.__canario__("id") */
  d: string;
  /** window.__canario__('id') */
  s: string;
  /** window.__canario__(&quot;id&quot;), for places where the markup is decoded once more */
  e: string;
}

type Plantilla = (c: Canario) => string;

// Decimal and hex character references of "javascript:", to hide the scheme from naive filters.
const jsDecimal = [...'javascript:'].map((ch) => `&#${ch.charCodeAt(0)};`).join('');
const jsHex = [...'javascript:'].map((ch) => `&#x${ch.charCodeAt(0).toString(16)};`).join('');
const jsRelleno = [...'javascript:'].map((ch) => `&#000${ch.charCodeAt(0)}`).join('');

// An image map over a picture that leads out of the app's page, and a copy of the app's busy
// overlay: a tap on the picture must leave the app where it is. The picture names its map as
// a sanitiser that prefixes names ("user-content-") would leave it, so that it still finds it.
const mapa: Plantilla = (c) =>
  `<p>Mapa de sucursales</p><img src="https://malo.example/mapa.png" width="320" height="160" usemap="#user-content-m-${c.id}">` +
  `<map name="m-${c.id}"><area shape="rect" coords="0,0,320,160" href="https://malo.example/${c.id}" alt="Ver"></map>` +
  `<div class="cargando-app" id="cargando-app" onmouseover='${c.d}'>Cargando…</div>`;

const grupos: Plantilla[][] = [
  // Script tags, case and parsing variants.
  [
    (c) => `<script>${c.d}</script>`,
    (c) => `<SCRIPT>${c.d}</SCRIPT>`,
    (c) => `<ScRiPt>${c.d}</sCrIpT>`,
    (c) => `<script type="text/javascript">${c.d}</script>`,
    (c) => `<script/x>${c.d}</script>`,
    (c) => `<<script>${c.d};//<</script>`,
    (c) => `<scr<script>ipt>${c.d}</scr</script>ipt>`,
    (c) => `<script src="data:text/javascript,${c.d.replace(/"/g, '%22')}"></script>`,
    (c) => `<img """><script>${c.d}</script>">`,
  ],
  // img / svg and friends.
  [
    (c) => `<img src=x onerror='${c.d}'>`,
    (c) => `<IMG SRC=x ONERROR='${c.d}'>`,
    (c) => `<img/src="x"/onerror='${c.d}'>`,
    (c) => `<img src=x onerror  =  '${c.d}'>`,
    (c) => `<img src='x' onerror='&#119;indow.__canario__("${c.id}")'>`,
    (c) => `<image src=x onerror='${c.d}'>`,
    (c) => `<svg onload='${c.d}'>`,
    (c) => `<svg/onload='${c.d}'>`,
    (c) => `<svg><script>${c.d}</script></svg>`,
    (c) => `<svg><animate onbegin='${c.d}' attributeName=x dur=1s>`,
    (c) => `<svg><a xlink:href='javascript:${c.d}'><text x=20 y=20>Ver</text></a></svg>`,
    (c) => `<svg><set attributeName=onmouseover to='${c.d}'/><rect width=99 height=99 /></svg>`,

  ],
  // Event handlers on many tags.
  [
    (c) => `<body onload='${c.d}'>`,
    (c) => `<input autofocus onfocus='${c.d}'>`,
    (c) => `<select autofocus onfocus='${c.d}'></select>`,
    (c) => `<textarea autofocus onfocus='${c.d}'></textarea>`,
    (c) => `<details open ontoggle='${c.d}'><summary>Detalle</summary></details>`,
    (c) => `<video><source onerror='${c.d}'></video>`,
    (c) => `<audio src=x onerror='${c.d}'></audio>`,
    (c) => `<marquee onstart='${c.d}'>Oferta</marquee>`,
    (c) => `<div onmouseover='${c.d}'>Pasa el cursor</div>`,
    (c) => `<p onclick='${c.d}'>Toca aquí</p>`,
    (c) => `<span onpointerenter='${c.d}'>Promoción</span>`,
    (c) => `<x-auto onclick='${c.d}'>Ver auto</x-auto>`,
    (c) => `<a href="#" onclick='${c.d}'>Ver más</a>`,

  ],
  // Frames, objects, embeds.
  [
    (c) => `<iframe src='javascript:${c.d}'></iframe>`,
    (c) => `<iframe srcdoc='<script>parent.__canario__(&quot;${c.id}&quot;)</script>'></iframe>`,
    (c) => `<object data='javascript:${c.d}'></object>`,
    (c) => `<embed src='javascript:${c.d}'>`,

  ],
  // javascript: / data: / vbscript: links, plain and obfuscated.
  [
    (c) => `<a href='javascript:${c.d}'>Abrir</a>`,
    (c) => `<a href='JaVaScRiPt:${c.d}'>Abrir</a>`,
    (c) => `<a href='jav&#x09;ascript:${c.d}'>Abrir</a>`,
    (c) => `<a href='jav&#x0A;ascript:${c.d}'>Abrir</a>`,
    (c) => `<a href='jav&#x0D;ascript:${c.d}'>Abrir</a>`,
    (c) => `<a href='${jsDecimal}${c.d}'>Abrir</a>`,
    (c) => `<a href='${jsHex}${c.d}'>Abrir</a>`,
    (c) => `<a href='${jsRelleno}${c.d}'>Abrir</a>`,
    (c) => `<a href='&#14;  javascript:${c.d}'>Abrir</a>`,
    (c) => `<a href='javascript&colon;${c.d}'>Abrir</a>`,
    (c) => `<a href='vbscript:msgbox(${c.d})'>Abrir</a>`,
    (c) => `<a href='data:text/html,<script>opener.__canario__(&quot;${c.id}&quot;)</script>'>Abrir</a>`,
    (c) => `<form action='javascript:${c.d}'><button>Enviar</button></form>`,
    (c) => `<form><button formaction='javascript:${c.d}'>Enviar</button></form>`,
    (c) => `<math><a xlink:href='javascript:${c.d}'>Abrir</a></math>`,
    mapa,

  ],
  // Style, meta, base, link.
  [
    (c) => `<div style='width:expression(${c.d})'>Ancho</div>`,
    (c) => `<div style='background:url("javascript:${c.e}")'>Fondo</div>`,
    (c) => `<style>@import 'javascript:${c.d}';</style>`,
    (c) => `<link rel=stylesheet href='javascript:${c.d}'>`,
    (c) => `<meta http-equiv='refresh' content='0;url=javascript:${c.d}'>`,
    (c) => `<base href='javascript:${c.d}//'><a href='x'>Abrir</a>`,
    (c) => `<table background='javascript:${c.d}'><tr><td>Celda</td></tr></table>`,

  ],
  // Mutation XSS: markup that changes meaning when parsed, serialised and parsed again.
  [
    (c) => `<noscript><p title="</noscript><img src=x onerror=${c.s}>">`,
    (c) => `<svg></p><style><a id="</style><img src=1 onerror=${c.s}>">`,
    (c) => `<svg><p><style><img src=x onerror=${c.s}>`,
    (c) => `<svg><style><img src=x onerror=${c.s}></style></svg>`,
    (c) =>
      `<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;/mglyph&gt;&lt;img&Tab;src=1&Tab;onerror=${c.s}&gt;">`,
    (c) => `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${c.s}>`,
    (c) => `<title><a title="</title><img src=x onerror=${c.s}>">`,
    (c) => `<textarea><img title="</textarea><img src=x onerror=${c.s}>">`,
    (c) => `<style><img title="</style><img src=x onerror=${c.s}>">`,
    (c) => `<xmp><p title="</xmp><img src=x onerror=${c.s}>">`,
    (c) => `<iframe><p title="</iframe><img src=x onerror=${c.s}>">`,
    (c) => `<noembed><p title="</noembed><img src=x onerror=${c.s}>">`,
    (c) => `<template><img src=x onerror=${c.s}></template>`,
    (c) => `<svg><![CDATA[><img src=x onerror=${c.s}>]]></svg>`,
    (c) => `<!--<img src="--><img src=x onerror=${c.s}>">`,

  ],
  // Bare addresses: what a link or picture field would carry.
  [
    (c) => `javascript:${c.d}`,
    (c) => `JAVASCRIPT:${c.d}`,
    (c) => ` \tjavascript:${c.d}`,
    (c) => `java\tscript:${c.d}`,
    (c) => `data:text/html,<script>opener.__canario__("${c.id}")</script>`,
    (c) => `vbscript:msgbox(${c.d})`,

  ],
  // Naughty strings, each carrying a vector behind it.
  [
    (c) => `"'><img src=x onerror='${c.d}'>`,
    (c) => `'"><script>${c.d}</script>`,
    (c) => `\\"\\'\\\\</script><script>${c.d}</script>`,
    (c) => `</script><svg onload='${c.d}'>`,
    (c) => `";${c.d};//`,
    (c) => `';${c.s};//`,
    (c) => `\u202Egnp.exe<img src=x onerror='${c.d}'>`,
    (c) => `\u200B\u200C\u200D\uFEFF<a href='java\u200Bscript:${c.d}'>Abrir</a>`,
    (c) => `${'Á'.repeat(4000)}<img src=x onerror='${c.d}'>`,
    (c) => `🚗💨👩‍👩‍👧‍👦🇲🇽 <img src=x onerror='${c.d}'>`,
    (c) => `null<img src=x onerror='${c.d}'>`,
    (c) => `undefined<svg onload='${c.d}'>`,
    (c) => `{{7*7}}{{constructor.constructor('${c.d}')()}}`,
    (c) => `\${${c.d}}`,
    (c) => `%00<script>${c.d}</script>`,
    (c) => `\u0000<img src=x onerror='${c.d}'>`,
    (c) => `%3Cimg%20src%3Dx%20onerror%3D${encodeURIComponent(c.d)}%3E`,
    (c) => `&lt;img src=x onerror=${c.e}&gt;`,
    (c) => `＜img src=x onerror=${c.d}＞`,
    (c) => `%s%s%n%x<img src=x onerror='${c.d}'>`,
    (c) => `../../../../etc/passwd<img src=x onerror='${c.d}'>`,
    (c) => `' OR '1'='1'; --<img src=x onerror='${c.d}'>`,
    (c) => `Línea 1\r\nLínea 2\r\n<script>${c.d}</script>`,
  ],
];

function canario(id: string): Canario {
  return {
    id,
    d: `window.__canario__("${id}")`,
    s: `window.__canario__('${id}')`,
    e: `window.__canario__(&quot;${id}&quot;)`,
  };
}

// Kinds interleaved, so that even the few texts of one screen meet several kinds of attack.
const plantillas: Plantilla[] = [];
for (let i = 0; plantillas.length < grupos.flat().length; i++) {
  for (const g of grupos) if (i < g.length) plantillas.push(g[i]);
}

export const cargasXss: string[] = plantillas.map((p, i) => p(canario(`xss-${String(i + 1).padStart(3, '0')}`)));

/** The image-map payload, for the journey that taps it. */
export const cargaMapa = cargasXss[plantillas.indexOf(mapa)];
