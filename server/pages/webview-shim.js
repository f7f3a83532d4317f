/* global window, document, location */
// What a phone's web view does from outside the page (run a script the app
// gives it, tell the app a page has finished loading, keep a history of its
// own apart from the app's) a browser can only do from inside: the page sits
// in a sandboxed frame that the app cannot script. So the stand-in's pages
// carry this part of the web view. It answers only the frame's parent.
(function () {
  if (window.parent === window) return;
  function tell(message) {
    window.parent.postMessage(message, '*');
  }
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    var data = event.data;
    if (!data || data.type !== 'webview:run' || typeof data.script !== 'string') return;
    var reply = { type: 'webview:result', id: data.id };
    try {
      var value = (0, eval)(data.script);
      reply.result = value === undefined ? null : String(value);
    } catch (error) {
      reply.error = String(error);
    }
    tell(reply);
  });
  // In-page moves replace the frame's entry, so the app's own history (its
  // pages and the back button) never holds the web view's steps.
  function go(href) {
    location.replace(href);
  }
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link || event.defaultPrevented || (link.target && link.target !== '_self')) return;
    event.preventDefault();
    go(link.href);
  });
  document.addEventListener('submit', function (event) {
    var form = event.target;
    if (event.defaultPrevented || (form.method || 'get').toLowerCase() !== 'get') return;
    event.preventDefault();
    var url = new URL(form.action || location.href);
    url.search = new URLSearchParams(new FormData(form)).toString();
    go(url.href);
  });
  window.addEventListener('load', function () {
    tell({ type: 'webview:loaded', href: location.href });
  });
})();
