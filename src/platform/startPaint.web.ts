// A board link opened again: the board's first screen as the app last drew
// it, shown while the app's code starts, and only when the service's answers
// to the requests it was drawn from are, byte for byte, what they were then.
//
// When the app draws the first page of a board's table on a start from the
// board's link, it keeps the page's markup and style rules in the page's
// storage with the two exchanges the drawing came from (the board's own read
// and its first page of tasks: request, status and answer text). The next
// start on that link sends the same two requests before the app's code runs
// (they are kept apart from the rest, so they leave before the bulk is read);
// if both answers are the same texts, the same app would draw the same screen,
// so the kept markup is laid over the page until the app's own table is drawn
// (it takes no pointer or focus: what is tapped reaches the app beneath). The
// answers go to the app's own first requests either way, so nothing is asked
// twice. Anything else that shapes the screen (the app's build, the window,
// the language, the day, the account) is part of the kept screen's key.
// (Types only from './startPaint': on the web that name is this very file.)
import type { StartPaint } from './startPaint';

/**
 * The page's storage keys: the requests to send, and what they were answered
 * and drew. `FORMAT` changes whenever what is kept does.
 */
export const KEPT_KEY = 'startPaint';
export const SCREEN_KEY = 'startPaint.screen';
const FORMAT = 2;
/** The board link's operations whose answers the first screen is drawn from. */
const OPERATIONS = ['Workflow', 'TasksFirst'] as const;
/** A kept screen not replaced by the app's own within this long goes anyway. */
const LONGEST_SHOWN_MS = 10_000;
const LAYER_ID = 'start-paint';
/** The longest the app's start waits for the two answers (a kept screen may still follow). */
const START_WAIT_MS = 250;

export type Exchange = {
  url: string;
  /** The request's headers, its credential left out. */
  headers: Record<string, string>;
  body: string;
  status: number;
  /** The answer's content type. */
  type: string;
  text: string;
};

type Request = Pick<Exchange, 'url' | 'headers' | 'body'>;
type Answer = Omit<Exchange, 'url' | 'headers' | 'body'>;

/** What the next start asks, read first. */
type Asked = {
  format: number;
  /** What else the drawing depended on (`drawingKey`). */
  key: string;
  /** The same in both records: they were kept together. */
  stamp: string;
  requests: Request[];
};

/** What the requests were answered, and the screen drawn from the answers. */
type Drawn = {
  format: number;
  stamp: string;
  answers: Answer[];
  html: string;
  css: string;
};

const hasPage = typeof document !== 'undefined' && typeof window !== 'undefined';

/** Where the app started: a kept screen belongs to the link it was drawn on. */
const startPath = hasPage ? window.location.pathname : '';
/** Only a board link's start keeps or shows a screen. */
const fromBoardLink = startPath.startsWith('/shares/');
// The page's own scripts as it came (the app's later chunks are not part of
// it): their addresses carry their content's hash.
const builtFrom = hasPage
  ? Array.from(document.scripts, (script) => script.src).filter(Boolean)
  : [];

function readStore(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

/**
 * Everything besides the two answers that the first screen is drawn from:
 * the app's own build (its script addresses carry their content's hash), the
 * link, the account, the language, the window and the day (dates show
 * relative to it).
 */
export function drawingKey(): string {
  const now = new Date();
  return JSON.stringify([
    builtFrom,
    startPath,
    readStore('userId'),
    readStore('locale'),
    window.innerWidth,
    window.innerHeight,
    window.devicePixelRatio,
    [now.getFullYear(), now.getMonth(), now.getDate()],
  ]);
}

function readKept<T extends { format: number }>(key: string): T | null {
  const text = readStore(key);
  if (!text) return null;
  try {
    const kept = JSON.parse(text) as T;
    return kept.format === FORMAT ? kept : null;
  } catch {
    return null;
  }
}

function removeKept(): void {
  try {
    window.localStorage.removeItem(KEPT_KEY);
    window.localStorage.removeItem(SCREEN_KEY);
  } catch {
    // nothing kept
  }
}

// The start-up's answers, by request body, each handed to the app once.
const handed = new Map<string, { credential: string; answer: Promise<Answer | null> }>();
// The board link's exchanges as the app made them, by operation.
const noted = new Map<string, Exchange>();
let shownAt = 0;
let drawnFromKept = false;
// The app has drawn its own rows: nothing is laid over them any more.
let appDrawn = false;
let keptThisRun = false;

const credentialOf = (headers: Record<string, string>): string =>
  headers.Authorization ?? headers.authorization ?? '';

function plainHeaders(init: RequestInit | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, name) => {
    headers[name] = value;
  });
  return headers;
}

function operationOf(body: string): { name: string; boardId: unknown } | null {
  try {
    const parsed = JSON.parse(body) as { operationName?: string; variables?: { id?: unknown } };
    return parsed.operationName
      ? { name: parsed.operationName, boardId: parsed.variables?.id }
      : null;
  } catch {
    return null;
  }
}

async function send(request: Request, credential: string): Promise<Answer | null> {
  try {
    const response = await fetch(request.url, {
      method: 'POST',
      headers: { ...request.headers, authorization: credential },
      body: request.body,
    });
    return {
      status: response.status,
      type: response.headers.get('content-type') ?? '',
      text: await response.text(),
    };
  } catch {
    return null;
  }
}

function layer(kept: Drawn): void {
  const style = document.createElement('style');
  style.id = LAYER_ID + '-style';
  style.textContent = kept.css;
  const cover = document.createElement('div');
  cover.id = LAYER_ID;
  cover.setAttribute('aria-hidden', 'true');
  cover.inert = true;
  // The page's root element's own layout (the export's reset), fixed over it.
  cover.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;pointer-events:none;display:flex;' +
    'flex-direction:column;background:#fff;overflow:hidden';
  cover.innerHTML = kept.html;
  document.head.appendChild(style);
  document.body.appendChild(cover);
  drawnFromKept = true;
  shownAt = Date.now();
  setTimeout(endStartPaint, LONGEST_SHOWN_MS);
}

const sameAnswer = (fresh: Answer | null, then: Answer | undefined): boolean =>
  !!fresh &&
  !!then &&
  fresh.status === then.status &&
  fresh.type === then.type &&
  fresh.text === then.text;

export const afterStartPaint: StartPaint['afterStartPaint'] = (start) => {
  let started = false;
  const go = () => {
    if (started) return;
    started = true;
    start();
  };
  const asked = hasPage && fromBoardLink ? readKept<Asked>(KEPT_KEY) : null;
  const credential = readStore('userToken');
  if (!asked || !credential || asked.key !== drawingKey()) {
    go();
    return;
  }
  const bearer = 'Bearer ' + credential;
  const answers = asked.requests.map((request) => {
    const answer = send(request, bearer);
    handed.set(request.body, { credential: bearer, answer });
    return answer;
  });
  // The bulk is read while the requests are out.
  const drawn = readKept<Drawn>(SCREEN_KEY);
  const kept = drawn?.stamp === asked.stamp ? drawn : null;
  // A slow service does not hold the app back: it starts meanwhile, and the
  // kept screen still shows if the answers stand and come before the app has
  // drawn its rows (which wait for these very answers).
  const giveUp = setTimeout(go, START_WAIT_MS);
  void Promise.all(answers).then((fresh) => {
    clearTimeout(giveUp);
    if (
      kept &&
      !appDrawn &&
      document.visibilityState === 'visible' &&
      fresh.every((answer, i) => sameAnswer(answer, kept.answers[i]))
    ) {
      layer(kept);
      // The kept screen reaches the glass before the app's code takes the
      // page's thread; a hidden page draws no frames, so a timer backs it.
      requestAnimationFrame(() => setTimeout(go, 0));
      setTimeout(go, 100);
    } else {
      go();
    }
  });
};

/** The start-up's answer to this very request, if it asked it with the same credential. */
async function handedAnswer(body: string, headers: Record<string, string>): Promise<Answer | null> {
  const early = handed.get(body);
  if (!early || early.credential !== credentialOf(headers)) return null;
  handed.delete(body);
  const answer = await early.answer;
  // Only a plain answer is handed over; anything else is asked again.
  return answer && answer.status === 200 ? answer : null;
}

/** The operation of a board link's own exchange that is to be noted, if `body` is one. */
function toNote(body: string): string | null {
  const operation = !fromBoardLink || keptThisRun || drawnFromKept ? null : operationOf(body);
  return operation && (OPERATIONS as readonly string[]).includes(operation.name)
    ? operation.name
    : null;
}

/** Notes a board link's own exchange, for the screen drawn from it to be kept. */
function note(
  name: string,
  input: RequestInfo | URL,
  headers: Record<string, string>,
  body: string,
  answer: Promise<Answer>,
): void {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const sent = { ...headers };
  delete sent.authorization;
  delete sent.Authorization;
  void answer.then(
    (answered) => noted.set(name, { url, headers: sent, body, ...answered }),
    () => undefined,
  );
}

export const startFetch: StartPaint['startFetch'] = (base) => {
  // Read when called, so a fetch replaced after the client was made is used.
  const baseFetch: typeof fetch = (input, init) => (base ?? fetch)(input, init);
  return async (input, init) => {
    const body = typeof init?.body === 'string' ? init.body : null;
    const noting = body === null ? null : toNote(body);
    // Past the start (nothing to hand over or note) a request goes as it is.
    if (body === null || (!noting && handed.size === 0)) return baseFetch(input, init);
    const headers = plainHeaders(init);
    const early = await handedAnswer(body, headers);
    if (early) {
      if (noting) note(noting, input, headers, body, Promise.resolve(early));
      return new Response(early.text, {
        status: early.status,
        headers: { 'content-type': early.type },
      });
    }
    const response = await baseFetch(input, init);
    if (!noting) return response;
    const copy = response.clone();
    note(
      noting,
      input,
      headers,
      body,
      copy.text().then((text) => ({
        status: copy.status,
        type: copy.headers.get('content-type') ?? '',
        text,
      })),
    );
    return response;
  };
};

/** The rules of the page's style sheets, as text. */
function styleText(): string {
  const parts: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    if (sheet.ownerNode instanceof Element && sheet.ownerNode.id === LAYER_ID + '-style') continue;
    try {
      for (const rule of Array.from(sheet.cssRules)) parts.push(rule.cssText);
    } catch {
      // a sheet of another origin: none here
    }
  }
  return parts.join('\n');
}

/**
 * The markup of what the answers drew, as far as it is in view: what lies
 * wholly below the window is left out (most of the lines a list draws
 * ahead), and so are the unread marks, which come from the live channel,
 * not from the answers (the app adds them as they come). What lies wholly
 * to its right stays: a cell that runs off the edge may centre what it
 * shows, which would move if the part beyond the edge went. Measured now, while
 * the copy and the page are the same tree: the layout this forces is the one
 * the next frame would do anyway.
 */
function drawnFromAnswers(root: HTMLElement): string {
  const copy = root.cloneNode(true) as HTMLElement;
  const live = root.querySelectorAll('*');
  const copied = copy.querySelectorAll('*');
  const out: Element[] = [];
  for (let i = 0; i < live.length; i++) {
    const box = live[i].getBoundingClientRect();
    if (box.top >= window.innerHeight) out.push(copied[i]);
  }
  for (const element of out) element.remove();
  for (const mark of Array.from(copy.querySelectorAll('[data-testid$=".unread"]'))) mark.remove();
  return copy.innerHTML;
}

export const keepStartPaint: StartPaint['keepStartPaint'] = (boardId) => {
  if (!hasPage || keptThisRun || drawnFromKept) return;
  if (startPath !== '/shares/' + boardId) return;
  const root = document.getElementById('root');
  const exchanges = OPERATIONS.map((name) => noted.get(name));
  const ofBoard = exchanges.every(
    (exchange) => exchange && operationOf(exchange.body)?.boardId === boardId,
  );
  if (!root || !ofBoard) return;
  keptThisRun = true;
  // The markup now, as the first page drew it: the rest of the list may be
  // drawn by the next frame, from answers that are not kept.
  const html = drawnFromAnswers(root)
    // The copy answers to no test id or element id of the app's own.
    .replace(/ data-testid="/g, ' data-start-testid="')
    .replace(/ id="/g, ' data-start-id="');
  // The rest once the page is drawn: style rules are only ever added.
  setTimeout(() => {
    const stamp = `${Date.now()}.${Math.random().toString(36).slice(2)}`;
    const noted = exchanges as Exchange[];
    const asked: Asked = {
      format: FORMAT,
      key: drawingKey(),
      stamp,
      requests: noted.map(({ url, headers, body }) => ({ url, headers, body })),
    };
    const drawn: Drawn = {
      format: FORMAT,
      stamp,
      answers: noted.map(({ status, type, text }) => ({ status, type, text })),
      html,
      css: styleText(),
    };
    try {
      window.localStorage.setItem(SCREEN_KEY, JSON.stringify(drawn));
      window.localStorage.setItem(KEPT_KEY, JSON.stringify(asked));
    } catch {
      // storage full or refused: the next start draws as it always did
      removeKept();
    }
  }, 0);
};

export const endStartPaint: StartPaint['endStartPaint'] = () => {
  appDrawn = true;
  if (!hasPage || !drawnFromKept) return;
  const remove = () => {
    document.getElementById(LAYER_ID)?.remove();
    document.getElementById(LAYER_ID + '-style')?.remove();
  };
  // In the frame that shows the app's own screen, so no frame shows neither.
  if (Date.now() - shownAt < LONGEST_SHOWN_MS) requestAnimationFrame(remove);
  else remove();
};

export const forgetStartPaint: StartPaint['forgetStartPaint'] = () => {
  handed.clear();
  noted.clear();
  if (hasPage) removeKept();
};
