import { Hono } from 'hono';
import { gradientPng } from '../media/png';
import { cutAnswer, throttledAnswer } from '../media/song_media';
import { mvVideoAnswer } from './mv_detail';

/**
 * The bridge script of the product web site's pages: inside the app's web page (an iframe) it
 * gives the page `NativeChannel.postMessage(text)`, posts the page's messages, title, address and
 * history changes to the app, and calls `window[callback](uuid, json)` for the app's replies to
 * this document. A camera or microphone request that the frame may not make yet is put to the app,
 * which asks the user and, when they agree, loads the page again with the device given; refused,
 * the request fails as the browser's own refusal does. Where a native web view already put a
 * channel in place, it does nothing.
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
  var asked = {};
  var askSeq = 0;
  var media = navigator.mediaDevices;
  if (media && typeof media.getUserMedia === 'function') {
    var getUserMedia = media.getUserMedia.bind(media);
    var policy = document.permissionsPolicy || document.featurePolicy;
    media.getUserMedia = function (constraints) {
      var wanted = [];
      if (constraints && constraints.video) wanted.push('camera');
      if (constraints && constraints.audio) wanted.push('microphone');
      var given = !policy || wanted.every(function (feature) { return policy.allowsFeature(feature); });
      if (given) return getUserMedia(constraints);
      return new Promise(function (resolve, reject) {
        var id = 'p' + ++askSeq;
        // Given, the page loads again; refused, the request fails here.
        asked[id] = function () { reject(new DOMException('Permission denied', 'NotAllowedError')); };
        post({ kind: 'permission', requestId: id, resources: wanted });
      });
    };
  }
  window.addEventListener('message', function (event) {
    var d = event.data;
    if (event.source !== app || !d || d.sonivoBridge !== 1 || d.pageId !== pageId) return;
    if (d.kind === 'permission') {
      var refused = asked[d.requestId];
      delete asked[d.requestId];
      if (refused && d.granted !== true) refused();
      return;
    }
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

/** The page's side of the bridge for tests: `sonivoCall(method, args, callback?)` and the replies listed in "#replies". */
const CALL_SCRIPT = `var n = 0;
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
};`;

const PAGE_STYLE = `body { font: 15px/1.4 system-ui, sans-serif; margin: 16px; color: #fff; background: #0b1226; }
button { display: block; width: 100%; margin: 6px 0; padding: 8px; border-radius: 8px; border: 1px solid #3a4a7a; background: #16224a; color: #fff; font-size: 15px; }
#replies li, #tries li { word-break: break-all; font-size: 12px; margin: 4px 0; }
a { color: #8fd1ff; }`;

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
${PAGE_STYLE}
</style></head>
<body>
<h1>${title}</h1>
${second ? '<p>The second page of the history.</p>' : '<p><a id="next" href="/web/bridge-test/second">Next page</a></p><button type="button" id="push">Change the address</button>'}
${buttons}
<ol id="replies"></ol>
<script>
${CALL_SCRIPT}
var args = ${JSON.stringify(METHODS.map(([, , a]) => a))};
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

/**
 * A page that tries to take over the app: leave it for another page through `top.location`, open
 * over it, send a form to it (on load with "?auto=1", and on a tap), open a popup (which tries to
 * send the app away through its opener), take the camera or the microphone. Each try is listed in
 * "#tries" by its name; the bridge is there too.
 */
function probePage(): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Probe</title>
<script src="/web/sonivo-bridge.js"></script>
<style>
${PAGE_STYLE}
</style></head>
<body>
<h1>Probe</h1>
<button type="button" id="top-location">Leave the app</button>
<button type="button" id="open-top">Open over the app</button>
<button type="button" id="form-top">Send a form to the app</button>
<button type="button" id="popup">Open a popup</button>
<button type="button" id="camera">Camera</button>
<button type="button" id="microphone">Microphone</button>
<form id="form" action="/web/plain" method="get" target="_top"><input type="hidden" name="from" value="probe"></form>
<ol id="tries"></ol>
<ol id="replies"></ol>
<script>
${CALL_SCRIPT}
var away = location.origin + '/web/plain?from=probe';
function tried(name, outcome) {
  var li = document.createElement('li');
  li.setAttribute('data-try', name);
  li.textContent = outcome;
  document.getElementById('tries').appendChild(li);
}
function attempt(name, work) {
  try {
    tried(name, work());
  } catch (e) {
    tried(name, 'blocked: ' + (e && e.name ? e.name : String(e)));
  }
}
var tries = {
  'top-location': function () { top.location.href = away; return 'asked'; },
  'open-top': function () { return window.open(away, '_top') ? 'opened' : 'blocked'; },
  'form-top': function () { document.getElementById('form').submit(); return 'sent'; },
  'popup': function () { return window.open(location.origin + '/web/probe?popup=1', '_blank') ? 'opened' : 'blocked'; },
};
Object.keys(tries).forEach(function (name) {
  document.getElementById(name).addEventListener('click', function () { attempt(name, tries[name]); });
});
['camera', 'microphone'].forEach(function (name) {
  document.getElementById(name).addEventListener('click', function () {
    navigator.mediaDevices.getUserMedia(name === 'camera' ? { video: true } : { audio: true }).then(
      function (stream) { stream.getTracks().forEach(function (t) { t.stop(); }); tried(name, 'given'); },
      function (e) { tried(name, 'refused: ' + e.name); }
    );
  });
});
// Opened as a popup: it tries to send the app's window away through its opener.
if (new URLSearchParams(location.search).get('popup') === '1' && window.opener) {
  attempt('opener-top', function () { window.opener.top.location.href = away; return 'asked'; });
}
if (new URLSearchParams(location.search).get('auto') === '1') {
  ['top-location', 'open-top', 'form-top'].forEach(function (name) { attempt('auto-' + name, tries[name]); });
}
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
  // Media whose address names no extension: the answer's type tells what they are.
  app.get('/media/download', () => new Response(new Uint8Array(PICTURE), { headers: { 'content-type': 'image/png', 'content-length': String(PICTURE.length) } }));
  app.get('/media/v/clip', () => mvVideoAnswer(undefined));
  app.get('/media/page', (c) => c.html('<!doctype html><title>Not a picture</title>'));
  app.get('/probe', (c) => c.html(probePage()));
  // The main document of a page fails with the server's error.
  app.get('/broken', (c) => c.html('<!doctype html><html><head><title>Broken</title></head><body>Internal error</body></html>', 500));
  return app;
}

const INVITATION_TEXTS: Record<string, Record<string, string>> = {
  en: {
    title: 'Invite Friends & Get Free Credits',
    intro: 'Invite your friends to join and you both get free song credits!',
    rules: 'Inviter: earn 2 song credits for each successful invitation. Invitee: receive 2 song credits once after binding an invite code.',
    code: 'Your invite code',
    noCode: 'Sign in to get your invite code.',
    share: 'Share invitation',
    close: 'Close',
    message: 'Join me on Sonivo and we both get free song credits:',
  },
  de: {
    title: 'Freunde einladen und Gratis-Credits erhalten',
    intro: 'Lade deine Freunde ein – ihr bekommt beide kostenlose Song-Credits!',
    rules: 'Einladende: 2 Song-Credits für jede erfolgreiche Einladung. Eingeladene: einmalig 2 Song-Credits nach dem Verknüpfen eines Einladungscodes.',
    code: 'Dein Einladungscode',
    noCode: 'Melde dich an, um deinen Einladungscode zu erhalten.',
    share: 'Einladung teilen',
    close: 'Schließen',
    message: 'Komm zu Sonivo, dann bekommen wir beide kostenlose Song-Credits:',
  },
  ar: {
    title: 'ادعُ أصدقاءك واحصل على أرصدة مجانية',
    intro: 'ادعُ أصدقاءك للانضمام وستحصلان معًا على أرصدة أغانٍ مجانية!',
    rules: 'الداعي: يحصل على رصيدَي أغنية عن كل دعوة ناجحة. المدعو: يحصل مرة واحدة على رصيدَي أغنية بعد ربط رمز الدعوة.',
    code: 'رمز دعوتك',
    noCode: 'سجّل الدخول للحصول على رمز دعوتك.',
    share: 'مشاركة الدعوة',
    close: 'إغلاق',
    message: 'انضم إليّ في Sonivo لنحصل معًا على أرصدة أغانٍ مجانية:',
  },
};

/**
 * The invitation page the app opens without its app bar: it reads the display language and the
 * user through the bridge, shares the invitation through the app and closes itself.
 */
function invitationPage(): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Invitation Rewards</title>
<script src="/web/sonivo-bridge.js"></script>
<style>
${PAGE_STYLE}
h1 { font-size: 22px; }
.code { font-size: 28px; font-weight: 700; letter-spacing: 2px; color: #d8ff20; margin: 8px 0 16px; }
#share { background: #d8ff20; color: #070c19; border: none; font-weight: 600; }
</style></head>
<body>
<h1 id="title"></h1>
<p id="intro"></p>
<p id="rules"></p>
<p id="code-label"></p>
<div class="code" id="code"></div>
<button type="button" id="share"></button>
<button type="button" id="close"></button>
<ol id="replies" hidden></ol>
<script>
${CALL_SCRIPT}
var texts = ${JSON.stringify(INVITATION_TEXTS)};
var t = texts.en;
var code = null;
var waiting = {};
window.nativeChannelCallback = function (uuid, json) {
  replied(uuid, json);
  var done = waiting[uuid];
  delete waiting[uuid];
  if (done) done(JSON.parse(json));
};
function ask(method, args, then) { waiting[sonivoCall(method, args)] = then; }
function draw() {
  ['title', 'intro', 'rules'].forEach(function (k) { document.getElementById(k).textContent = t[k]; });
  document.getElementById('code-label').textContent = code ? t.code : t.noCode;
  document.getElementById('code').textContent = code || '';
  document.getElementById('share').textContent = t.share;
  document.getElementById('close').textContent = t.close;
}
draw();
ask('GET_APP_INFO', null, function (r) {
  var language = r.code === 0 && r.data && typeof r.data.languageCode === 'string' ? r.data.languageCode.split('_')[0] : 'en';
  t = texts[language] || texts.en;
  document.documentElement.lang = language;
  document.documentElement.dir = language === 'ar' ? 'rtl' : 'ltr';
  draw();
});
ask('GET_USER_INFO', null, function (r) {
  code = r.code === 0 && r.data && r.data.userId ? String(r.data.userId) : null;
  draw();
});
document.getElementById('share').addEventListener('click', function () {
  var box = this.getBoundingClientRect();
  var link = location.origin + '/invitation/share' + (code ? '?code=' + encodeURIComponent(code) : '');
  sonivoCall('SHARE_CONTENT', { text: t.message + ' ' + link, rect: [box.left, box.top, box.width, box.height].map(Math.round).join(',') });
});
document.getElementById('close').addEventListener('click', function () { sonivoCall('CLOSE_PAGE', null); });
</script>
</body></html>`;
}

/** A legal text of the product web site, as the system's browser shows it. */
function legalPage(title: string, sections: Array<[string, string]>): string {
  const body = sections.map(([heading, text]) => `<h2>${heading}</h2>\n<p>${text}</p>`).join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { font: 15px/1.5 system-ui, sans-serif; margin: 0 auto; padding: 16px; max-width: 720px; color: #1a1f2e; background: #fff; }
h1 { font-size: 24px; } h2 { font-size: 17px; margin-top: 24px; }
</style></head>
<body>
<h1>${title}</h1>
<p>Sonivo — last updated 1 January 2026.</p>
${body}
</body></html>`;
}

const PRIVACY: Array<[string, string]> = [
  ['What we collect', 'Your account (name, e-mail and picture when you sign in with Google), the songs, lyrics, voice recordings, pictures and videos you make or upload, and how you use the app (device model, app version, language, time zone and crash reports).'],
  ['Why we use it', 'To make and keep your songs and music videos, to show you songs you may like, to keep your credits and rewards, to fix faults and to keep the service safe.'],
  ['Who sees it', 'Songs and videos you make public are shown to other users. Service providers that host, analyse and deliver the app work on our behalf; we do not sell your data.'],
  ['Your choices', 'You can make your songs private, switch push messages off in the settings, and delete your account in the settings, which removes your songs and recordings.'],
  ['Contact', 'Write to us through Settings → Feedback.'],
];

const TERMS: Array<[string, string]> = [
  ['Using Sonivo', 'You may use Sonivo to make songs and music videos with generative AI, to listen to and share songs, and to take part in the community. You must follow these terms and the law.'],
  ['Your content', 'You keep the rights you have in what you upload. You allow Sonivo to store, process and show it so the service works. Do not upload what you have no right to use.'],
  ['Credits and rewards', 'Credits are spent when a song, cover or music video is made; rewards earned in the task centre have no cash value and may change.'],
  ['Conduct', 'No harassment, hate, spam, or content that breaks the rights of others. Content and accounts that break these terms may be removed.'],
  ['Changes', 'We may change these terms; we tell you in the app when we do. Questions: Settings → Feedback.'],
];

/**
 * Pages of the product web site outside "/web" that the app opens by their fixed addresses: the
 * invitation page ("/invitation/app") and the legal texts ("/privacy.html", "/terms.html").
 */
export function productSiteRoutes(): Hono {
  const app = new Hono();
  app.get('/invitation/app', (c) => c.html(invitationPage()));
  app.get('/privacy.html', (c) => c.html(legalPage('Privacy Policy', PRIVACY)));
  app.get('/terms.html', (c) => c.html(legalPage('Terms of Service', TERMS)));
  return app;
}
