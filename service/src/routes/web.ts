import { Hono } from 'hono';
import { gradientPng } from '../media/png';
import { cutAnswer, throttledAnswer } from '../media/song_media';

/**
 * The bridge script of the product web site's pages: inside the app's web page (an iframe) it
 * gives the page `NativeChannel.postMessage(text)`, posts the page's messages, title, address and
 * history changes to the app, and calls `window[callback](uuid, json)` for the app's replies to
 * this document. Where a native web view already put a channel in
 * place, it does nothing.
 */
export const BRIDGE_SCRIPT = `(function () {
  if (window.NativeChannel || window.parent === window) return;
  var app = window.parent;
  var pageId = Date.now().toString(36) + '-' + Math.random().toString(36).slice(2);
  function post(message) {
    message.sonivoBridge = 1;
    message.pageId = pageId;
    app.postMessage(message, '*');
  }
  function report(kind, how) {
    post({ kind: kind, how: how, url: location.href, title: document.title, historyLength: history.length });
  }
  window.NativeChannel = { postMessage: function (text) { post({ kind: 'call', text: String(text) }); } };
  window.addEventListener('message', function (event) {
    var d = event.data;
    if (event.source !== app || !d || d.sonivoBridge !== 1 || d.pageId !== pageId) return;
    if (d.kind !== 'reply') return;
    var fn = window[d.callback];
    if (typeof fn === 'function') fn.call(window, d.uuid, d.json);
  });
  ['pushState', 'replaceState'].forEach(function (name) {
    var original = history[name];
    history[name] = function () {
      var result = original.apply(this, arguments);
      report('url', name === 'pushState' ? 'push' : 'replace');
      return result;
    };
  });
  window.addEventListener('popstate', function () { report('url', 'pop'); });
  window.addEventListener('load', function () { report('title'); });
  window.addEventListener('beforeunload', function () { post({ kind: 'leave' }); });
  new MutationObserver(function () { report('title'); }).observe(document.head || document.documentElement, { subtree: true, childList: true, characterData: true });
  report('page');
})();
`;

const METHODS: Array<[string, string, string]> = [
  ['GET_TOKEN', 'Token', 'null'],
  ['GET_APP_INFO', 'App info', 'null'],
  ['GET_USER_INFO', 'User info', 'null'],
  ['OPEN_PAGE', 'Open the create page', '{"uri":"sonivo://page?uri=/create"}'],
  ['OPEN_PAGE', 'Open a web page', 'WEB_LINK'],
  ['SHARE_CONTENT', 'Share', '{"text":"Listen on Sonivo","rect":"0,0,10,10"}'],
  ['IMAGE_PICK', 'Pick a picture', 'null'],
  ['MEDIA_SAVE', 'Save a picture', 'PICTURE'],
  ['BACKWARD', 'Back', 'null'],
  ['CLOSE_PAGE', 'Close', 'null'],
  ['NO_SUCH_METHOD', 'Unknown method', 'null'],
];

/** A page of the product web site that calls every bridge method and lists the replies. */
function testPage(title: string, second: boolean): string {
  const buttons = METHODS.map(
    ([method, label], i) => `<button type="button" data-method="${method}" data-i="${i}">${label}</button>`,
  ).join('\n');
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<script src="/web/sonivo-bridge.js"></script>
<style>
body { font: 15px/1.4 system-ui, sans-serif; margin: 16px; color: #fff; background: #0b1226; }
button { display: block; width: 100%; margin: 6px 0; padding: 8px; border-radius: 8px; border: 1px solid #3a4a7a; background: #16224a; color: #fff; font-size: 15px; }
#replies li { word-break: break-all; font-size: 12px; margin: 4px 0; }
a { color: #8fd1ff; }
</style></head>
<body>
<h1>${title}</h1>
${second ? '<p>The second page of the history.</p>' : '<p><a id="next" href="/web/bridge-test/second">Next page</a></p><button type="button" id="push">Change the address</button>'}
${buttons}
<ol id="replies"></ol>
<script>
var n = 0;
var args = ${JSON.stringify(METHODS.map(([, , a]) => a))};
function replied(uuid, json) {
  var li = document.createElement('li');
  li.setAttribute('data-uuid', uuid);
  li.textContent = json;
  document.getElementById('replies').appendChild(li);
}
window.nativeChannelCallback = replied;
window.sonivoCall = function (method, a, callback) {
  var uuid = 'u' + ++n;
  NativeChannel.postMessage(JSON.stringify({ method: method, uuid: uuid, callback: callback || '', args: a }));
  return uuid;
};
function argsOf(i) {
  var a = args[i];
  if (a === 'WEB_LINK') return { uri: location.origin + '/web/bridge-test/second?__title__=News&__showAppBar__=1' };
  if (a === 'PICTURE') return { url: location.origin + '/web/media/picture.png' };
  return JSON.parse(a);
}
document.querySelectorAll('button[data-method]').forEach(function (b) {
  b.addEventListener('click', function () { sonivoCall(b.getAttribute('data-method'), argsOf(Number(b.getAttribute('data-i')))); });
});
var push = document.getElementById('push');
if (push) push.addEventListener('click', function () { history.pushState({}, '', '?step=' + (history.length)); });
</script>
</body></html>`;
}

/** A picture of some size, so a download takes a few chunks. */
const PICTURE = gradientPng(7, 96);

/**
 * The product web site's part that the stand-in plays (under "/web"): the bridge script, a test
 * page with a second page behind it, and media for MEDIA_SAVE: a picture sent slowly with its
 * length, one without a length, one that is missing and one broken off half-way.
 */
export function webRoutes(): Hono {
  const app = new Hono();
  app.get('/sonivo-bridge.js', (c) => c.body(BRIDGE_SCRIPT, 200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' }));
  app.get('/bridge-test', (c) => c.html(testPage('Bridge test', false)));
  app.get('/bridge-test/second', (c) => c.html(testPage('Second page', true)));
  // A page without the bridge script: the app can read neither its title nor its history.
  app.get('/plain', (c) => c.html('<!doctype html><html><head><meta charset="utf-8"><title>Plain page</title></head><body style="color:#fff">A page without the bridge.</body></html>'));
  app.get('/media/picture.png', () => throttledAnswer(PICTURE, 'image/png', Math.ceil(PICTURE.length / 4), 150));
  app.get('/media/unsized.png', () => throttledAnswer(PICTURE, 'image/png', Math.ceil(PICTURE.length / 4), 50, false));
  app.get('/media/cut.png', () => cutAnswer(PICTURE, 'image/png'));
  app.get('/media/missing.png', (c) => c.text('not found', 404));
  return app;
}
