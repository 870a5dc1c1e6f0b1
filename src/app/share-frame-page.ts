// The text the preview frames for a share page: its own, with its address as the base (so its
// relative links and fetches resolve there) and a small bridge first that hands every link the
// page follows and every form it sends to the app, which decides by the screen's navigation rule.
export const SHARE_FRAME_SANDBOX = 'allow-scripts';
export const SHARE_NAVIGATE_MESSAGE = 'trelvo-share-navigate';

function attributeText(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

const BRIDGE = `(function () {
  function ask(href) {
    parent.postMessage({ type: ${JSON.stringify(SHARE_NAVIGATE_MESSAGE)}, href: String(href) }, '*');
  }
  function samePage(href) {
    var base = document.baseURI.split('#')[0];
    return href.indexOf('#') >= 0 && href.split('#')[0] === base;
  }
  document.addEventListener('click', function (event) {
    var node = event.target;
    while (node && node.nodeName !== 'A') node = node.parentNode;
    if (!node || !node.href || samePage(node.href)) return;
    event.preventDefault();
    ask(node.href);
  }, true);
  document.addEventListener('submit', function (event) {
    event.preventDefault();
    ask(event.target.action || document.baseURI);
  }, true);
})();`;

/** The page's text with its base address and the bridge at the start of its head. */
export function framedSharePage(html: string, url: string): string {
  const head = `<base href="${attributeText(url)}"><script>${BRIDGE}</script>`;
  const opening = /<head(\s[^>]*)?>/i.exec(html);
  if (!opening) return `${head}${html}`;
  const at = opening.index + opening[0].length;
  return `${html.slice(0, at)}${head}${html.slice(at)}`;
}
