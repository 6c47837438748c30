// The call the browser page makes as it starts, before the app's code has
// come: the home tab's direct call of the system parameters, whose answer
// carries the first screen's largest picture. The H5 build's index.html runs
// starterScript (written in by scripts/vite/firstScreen.ts); when the app then
// sends the very same call, http adopts the answer already on its way instead
// of asking again. Self-contained: the build's configuration loads this file.

/** what every JSON post carries (http adds the caller's headers to these) */
export const JSON_HEADERS: Readonly<Record<string, string>> = { 'content-type': 'application/json' }

/** the path and fields of the call, as the home tab sends it, and the field of its data naming the first screen's largest picture */
export const STARTED_CALL = { path: '/api/init', fields: {}, picture: 'coupon_activity' } as const

/** the route whose first screen shows that picture */
export const PICTURE_ROUTE = 'pages/index/indexN'

/** the routes a page starts on that show the home tab soon: the entry (the start page, then the home) and the home itself */
export const STARTED_ROUTES = ['', 'pages/firing/firing', 'pages/index/indexN']

/** an answer is adopted only by a call sent this soon after the page started it (the start page hands over after 3 s) */
export const ADOPT_WITHIN_MS = 10000

/** where the page keeps the call it started */
export const STARTED_KEY = '__carveloStarted'

/** the call the page started, as index.html leaves it on window */
export interface StartedCall {
  url: string
  body: string
  headers: Record<string, string>
  /** Date.now() when it was sent */
  at: number
  /** the answer's status and text; null when none came */
  answer: Promise<{ status: number, text: string } | null>
  /** a call of the app took it */
  taken?: boolean
}

/** the route a page address opens, without its query: location.hash '#/pages/index/indexN?x=1' -> 'pages/index/indexN' */
export function routeOfHash(hash: string): string {
  return hash.replace(/^#\/?/, '').split('?')[0]
}

/**
 * The script index.html runs first: on a route that shows the home soon it
 * sends the call, and on the home itself it also asks for the picture the
 * answer names. extra runs after it with the route (for the page's own
 * preloads). No module syntax and nothing but the browser's own functions:
 * it runs before any code of the app.
 */
export function starterScript(serviceBaseUrl: string, extra = ''): string {
  const call = {
    url: serviceBaseUrl.replace(/\/+$/, '') + STARTED_CALL.path,
    body: JSON.stringify(STARTED_CALL.fields),
    headers: { ...JSON_HEADERS },
  }
  return `(function () {
  var route = (${routeOfHash.toString()})(location.hash);
  try {
    if (${JSON.stringify(STARTED_ROUTES)}.indexOf(route) >= 0 && window.fetch) {
      var call = ${JSON.stringify(call)};
      call.at = Date.now();
      call.answer = fetch(call.url, { method: 'POST', headers: call.headers, body: call.body })
        .then(function (res) { return res.text().then(function (text) { return { status: res.status, text: text }; }); })
        .catch(function () { return null; });
      window[${JSON.stringify(STARTED_KEY)}] = call;
      if (route === ${JSON.stringify(PICTURE_ROUTE)}) {
        // the first screen's largest picture is asked for as soon as its address is known, after the page's own files
        call.answer.then(function (got) {
          var picture = got && JSON.parse(got.text).data[${JSON.stringify(STARTED_CALL.picture)}];
          if (typeof picture !== 'string' || !/^https?:\\/\\//.test(picture)) return;
          var link = document.createElement('link');
          link.rel = 'preload';
          link.as = 'image';
          link.href = picture;
          link.setAttribute('fetchpriority', 'low');
          document.head.appendChild(link);
        }).catch(function () {});
      }
    }
  } catch (e) {}
  ${extra}
})();`
}

/**
 * The answer of the call the page started, when this call is the very same
 * (address, body and headers) and comes soon enough; once only. Null otherwise:
 * the caller sends its own call.
 */
export function takeStarted(scope: Record<string, unknown>, url: string, body: unknown, headers: Record<string, string>, now = Date.now()): StartedCall['answer'] | null {
  const started = scope[STARTED_KEY] as StartedCall | undefined
  if (!started || started.taken || now - started.at > ADOPT_WITHIN_MS)
    return null
  const same = started.url === url
    && started.body === JSON.stringify(body ?? {})
    && JSON.stringify(started.headers) === JSON.stringify({ ...JSON_HEADERS, ...headers })
  if (!same)
    return null
  started.taken = true
  return started.answer
}
