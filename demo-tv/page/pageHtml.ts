/** The TV page's document. The elements with a data-testid are what tests and benchmarks read. */

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * The hidden rule needs its !important: a display value set by another rule here would otherwise
 * outrank the browser's own handling of the hidden attribute, and the element would stay visible.
 * No name is put into this text, so it goes into the page unescaped.
 */
const STYLE = `
  html, body { margin: 0; height: 100%; background: #000; color: #eee; font-family: sans-serif; }
  #screen { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center; }
  #screen video { width: 100%; height: 100%; background: #000; }
  #idle { text-align: center; }
  #idle h1 { font-size: 3rem; margin: 0 0 .5rem; }
  #bar { position: fixed; left: 0; right: 0; bottom: 0; display: flex; gap: 1rem; align-items: center;
    padding: .75rem 1rem; background: rgba(0, 0, 0, .6); }
  #picture { width: 96px; height: 96px; object-fit: cover; border-radius: 4px; }
  #title { margin: 0 0 .25rem; font-size: 1.4rem; }
  #details { margin: 0; font-size: .9rem; opacity: .85; }
  #state { font-weight: bold; }
  #link { position: fixed; top: .5rem; right: 1rem; margin: 0; font-size: .8rem; opacity: .6; }
  [hidden] { display: none !important; }
`;

/**
 * Both names are escaped before they enter the markup, in a single pass, so the ampersand of an
 * entity just written is not escaped again.
 */
export function pageHtml(names: { model: string; friendlyName: string }): string {
  const model = escapeHtml(names.model);
  const friendlyName = escapeHtml(names.friendlyName);
  // The order of the scripts matters: hls.min.js is a classic script and runs while the page is
  // parsed, whereas the module tv.js waits until parsing is done, so it finds both the library and
  // the elements. Until it changes them, the bar shows the values written here, IDLE at 0 s, with
  // a volume of 100% like the player's starting level of 1.
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${model} - ${friendlyName}</title>
<style>${STYLE}</style>
</head>
<body>
<main id="screen">
  <div id="idle" data-testid="tv-idle">
    <h1>${model}</h1>
    <p>${friendlyName}</p>
    <p>Aguardando uma transmissão…</p>
  </div>
</main>
<section id="bar" aria-label="Reprodução">
  <img id="picture" data-testid="tv-picture" alt="" hidden>
  <div>
    <h2 id="title" data-testid="tv-title"></h2>
    <p id="details">
      <span id="state" data-testid="tv-state">IDLE</span>
      <span id="idle-reason" data-testid="tv-idle-reason"></span>
      · <span id="position" data-testid="tv-position">0</span> s
      · volume <span id="volume" data-testid="tv-volume">100%</span>
      · áudio <span id="audio" data-testid="tv-audio">-</span>
      · legendas <span id="subtitles" data-testid="tv-subtitles">off</span>
    </p>
  </div>
  <button id="sound" data-testid="tv-sound" type="button" hidden>Ativar som</button>
</section>
<p id="link" data-testid="tv-link">ligando à TV…</p>
<script src="/hls.min.js"></script>
<script type="module" src="/tv.js"></script>
</body>
</html>
`;
}
