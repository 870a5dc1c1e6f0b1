// The listener page of a live share: the captions as they stand when the page loads (so a page
// shown without scripts still reads), then kept current by reading the share's public feed every
// 500 ms. Caption text only ever reaches the page escaped or through textContent.

/** What the page shows of a share. */
export type ListenerPageShare = {
  token: string;
  status: string;
  units: ReadonlyArray<{ source: string; text: string }>;
};

const ENDED_TEXT = '实时分享已结束';
const LIVE_TEXT = '实时分享中';
const GONE_TEXT = '分享不存在或已失效';

function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function unitHtml(unit: { source: string; text: string }): string {
  return `<li data-testid="share-unit"><p class="source">${escapeHtml(unit.source)}</p><p class="text">${escapeHtml(unit.text)}</p></li>`;
}

// The token is 32 hex digits (checked before any share is found), safe inside the script.
function feedScript(token: string): string {
  return `
(function () {
  var listener = Math.random().toString(36).slice(2) + Date.now().toString(36);
  var list = document.getElementById('units');
  var status = document.getElementById('status');
  var ended = false;
  function draw(feed) {
    ended = feed.status === 'ended';
    status.textContent = ended ? ${JSON.stringify(ENDED_TEXT)} : ${JSON.stringify(LIVE_TEXT)};
    status.setAttribute('data-status', feed.status);
    while (list.children.length > feed.units.length) list.removeChild(list.lastChild);
    feed.units.forEach(function (unit, index) {
      var item = list.children[index];
      if (!item) {
        item = document.createElement('li');
        item.setAttribute('data-testid', 'share-unit');
        item.appendChild(document.createElement('p')).className = 'source';
        item.appendChild(document.createElement('p')).className = 'text';
        list.appendChild(item);
      }
      item.children[0].textContent = unit.source;
      item.children[1].textContent = unit.text;
    });
  }
  function poll() {
    fetch('/s/${token}/feed?listener=' + listener, { cache: 'no-store' })
      .then(function (reply) { return reply.ok ? reply.json() : { status: 'ended', units: [] }; })
      .then(draw, function () {})
      .then(function () { if (!ended) setTimeout(poll, 500); });
  }
  poll();
})();`;
}

export function listenerPage(share: ListenerPageShare | undefined): string {
  const ended = !share || share.status === 'ended';
  const statusText = !share ? GONE_TEXT : ended ? ENDED_TEXT : LIVE_TEXT;
  const units = share ? share.units.map(unitHtml).join('') : '';
  const script = share && !ended ? `<script>${feedScript(share.token)}</script>` : '';
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Trelvo 实时同传</title>
<link rel="icon" href="data:,">
<style>
body { font-family: sans-serif; margin: 0; padding: 16px; background: #f6f5f0; color: #0a0f0a; }
#status { font-size: 14px; color: #568157; }
ul { list-style: none; padding: 0; }
li { background: #fff; border-radius: 10px; padding: 10px 12px; margin: 8px 0; }
.source { margin: 0 0 4px; color: rgba(10,15,10,0.6); font-size: 14px; }
.text { margin: 0; font-size: 16px; }
</style>
</head>
<body>
<h1 style="font-size:18px">Trelvo 实时同传</h1>
<p id="status" data-testid="share-status" data-status="${share ? share.status : 'gone'}">${statusText}</p>
<ul id="units">${units}</ul>
${script}
</body>
</html>`;
}
