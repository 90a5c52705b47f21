// In-page instruments, installed before the app's own scripts run: the time
// of the last tap, a DOM watcher that stamps when an element first shows, and
// a log of every GraphQL request the app sends (operation, a slice's offset,
// sent, answered).
// Kept as plain script text so the compiler adds no helpers the page lacks.
export const PAGE_INSTRUMENTS = `
(() => {
  const bench = { tap: 0, result: null, requests: [] };
  window.__bench = bench;
  document.addEventListener('pointerdown', () => { bench.tap = performance.now(); }, true);
  bench.watch = (selector, text) => {
    const ready = () => {
      const el = document.querySelector(selector);
      if (!el) return false;
      if (text != null && el.textContent !== text) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    bench.result = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (ready()) { observer.disconnect(); resolve(performance.now()); }
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    });
  };
  const originalFetch = window.fetch;
  window.fetch = function (input, init) {
    const body = init && typeof init.body === 'string' ? init.body : '';
    const match = /"operationName":"(\\w+)"/.exec(body);
    const offset = /"offset":(\\d+)/.exec(body);
    const record = { op: match ? match[1] : String(input), offset: offset ? Number(offset[1]) : null, sent: performance.now(), answered: 0 };
    bench.requests.push(record);
    return originalFetch.apply(this, arguments).then((response) => {
      record.answered = performance.now();
      return response;
    });
  };
  bench.scroll = (ms, step) => new Promise((resolve) => {
    const root = document.querySelector('[data-testid="board.table.lines"]');
    const all = root ? [root, ...root.querySelectorAll('*')] : [];
    const el = all.find((e) => e.scrollHeight > e.clientHeight + 10 &&
      /(auto|scroll)/.test(getComputedStyle(e).overflowY));
    if (!el) { resolve({ deltas: [], distance: 0 }); return; }
    const deltas = [];
    const start = performance.now();
    let last = start;
    const top = el.scrollTop;
    const frame = (now) => {
      deltas.push(now - last);
      last = now;
      el.scrollTop += step;
      if (now - start < ms) requestAnimationFrame(frame);
      else resolve({ deltas: deltas.slice(1), distance: el.scrollTop - top });
    };
    requestAnimationFrame((now) => { last = now; requestAnimationFrame(frame); });
  });
})();
`;
