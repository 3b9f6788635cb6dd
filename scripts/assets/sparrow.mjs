/*
 * Builds SVG markup, as strings, for a sparrow and for a round badge that carries it. The emblem
 * hands the coloured bird to greyToColor, which lays a masked grey copy over it, then stacks
 * badge, bird and sparkles. Everything is laid out in a 512-unit box and only the finished group
 * is scaled. Ids derive from the caller's id, so two drawings in one document need different ones.
 */
import { COLOR, SEPIA, greyToColor, sweepSparkles } from './style.mjs';

/** A perched sparrow facing right, drawn in colour in a 512 × 512 box. */
export function sparrowArt(id) {
  // Later shapes cover earlier ones, so the order of the paths matters: the branch comes first,
  // the head goes over the body, and the legs come last, across belly and branch.
  return `<defs>
      <linearGradient id="${id}-body" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#c98f5c"/><stop offset="1" stop-color="#9a6240"/></linearGradient>
      <linearGradient id="${id}-belly" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fbe9cf"/><stop offset="1" stop-color="#efd2ad"/></linearGradient>
      <linearGradient id="${id}-wing" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${COLOR.skyDeep}"/><stop offset="1" stop-color="${COLOR.tealDeep}"/></linearGradient>
    </defs>
    <path d="M88 420 C150 404 250 402 330 410 C380 415 420 408 460 392" fill="none" stroke="#6d4a33" stroke-width="16" stroke-linecap="round"/>
    <path d="M378 412 C392 380 420 368 448 372 C436 398 410 414 378 412Z" fill="${COLOR.leaf}"/>
    <path d="M130 410 C116 384 92 376 68 382 C82 404 104 414 130 410Z" fill="${COLOR.forest}"/>
    <path d="M190 316 C150 330 96 348 52 360 C60 372 74 378 88 378 C80 390 84 400 96 404 C132 384 176 364 210 346Z" fill="#7c5034"/>
    <path d="M192 330 C150 346 112 362 86 376" fill="none" stroke="#5e3b27" stroke-width="6" stroke-linecap="round"/>
    <path d="M178 300 C170 222 246 170 318 176 C384 182 414 246 398 306 C382 366 306 394 240 378 C204 368 182 340 178 300Z" fill="url(#${id}-body)"/>
    <path d="M262 372 C330 386 384 352 398 300 C402 284 400 268 396 256 C372 300 320 330 246 340Z" fill="url(#${id}-belly)"/>
    <path d="M204 254 C250 214 332 222 352 278 C338 326 268 350 196 348 C176 352 156 358 136 366 C158 336 176 286 204 254Z" fill="url(#${id}-wing)"/>
    <path d="M214 300 C256 286 300 284 338 292" fill="none" stroke="${COLOR.sun}" stroke-width="12" stroke-linecap="round"/>
    <path d="M206 326 C246 316 290 314 326 318" fill="none" stroke="${COLOR.coral}" stroke-width="12" stroke-linecap="round"/>
    <path d="M228 262 C262 248 300 250 326 262" fill="none" stroke="#9ee0e6" stroke-width="10" stroke-linecap="round"/>
    <circle cx="334" cy="172" r="64" fill="#a8673c"/>
    <path d="M276 150 C292 110 356 98 390 136 C372 126 330 124 304 146 C294 154 284 156 276 150Z" fill="#6e3f24"/>
    <ellipse cx="344" cy="200" rx="38" ry="26" fill="#fbe9cf"/>
    <path d="M390 158 L446 178 L392 196Z" fill="#f0a53a"/>
    <path d="M390 178 L446 178 L392 196Z" fill="#d9822a"/>
    <circle cx="356" cy="160" r="13" fill="${SEPIA.ink}"/>
    <circle cx="361" cy="155" r="4.5" fill="#fff"/>
    <path d="M268 372 L258 414 M306 370 L306 414" stroke="#d08a3a" stroke-width="8" stroke-linecap="round"/>`;
}

/** The emblem: the sparrow on a round badge, grey at the tail turning into colour at the head. */
export function sparrowEmblem(id, size = 512) {
  // The ring's gradient runs from bottom-left to top-right like the bird's sweep, so both are grey
  // at the same corner. Half of the 18-wide stroke lies outside radius 236, so the rim ends at
  // 245, within the box's 256.
  const badge = `<defs><radialGradient id="${id}-disc" cx="0.5" cy="0.42" r="0.62"><stop offset="0" stop-color="#fffaf1"/><stop offset="1" stop-color="#f0e6d6"/></radialGradient>
      <linearGradient id="${id}-ring" x1="0" y1="1" x2="1" y2="0"><stop offset="0.2" stop-color="${SEPIA.mid}"/><stop offset="0.55" stop-color="${COLOR.sun}"/><stop offset="0.8" stop-color="${COLOR.coral}"/><stop offset="1" stop-color="${COLOR.rose}"/></linearGradient></defs>
    <circle cx="256" cy="256" r="236" fill="url(#${id}-disc)"/>
    <circle cx="256" cy="256" r="236" fill="none" stroke="url(#${id}-ring)" stroke-width="18"/>`;
  // The pair of translates keeps (256, 262) fixed while scaling: the beak tip at (446, 178) lands
  // near (412, 193). The grey fades out between 0.4 and 0.6 of the diagonal.
  const bird = `<g transform="translate(256 262) scale(0.82) translate(-256 -262)">${greyToColor(id, 512, 512, sparrowArt(`${id}-art`), 0.5, 0.2)}</g>`;
  // Placed in the full box, not in the bird's shrunken group: with the edge at 0.5, t = 0.16 gives
  // (430, 430) and t = 0.84 gives (82, 82).
  const glints = sweepSparkles(
    512,
    512,
    0.5,
    [
      [0.16, 18],
      [0.84, 12],
    ],
    1,
    COLOR.sunDeep,
  );
  const body = `${badge}${bird}${glints}`;
  // A size of 256 gives scale(0.5). The result has no svg root, so the caller wraps it in one that
  // declares the xlink prefix used by the bird's links.
  return size === 512 ? body : `<g transform="scale(${size / 512})">${body}</g>`;
}
