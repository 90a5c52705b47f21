// In-page measures shared by the app and the reference page, as plain script
// text installed before the page's own scripts: when the first row showed
// (in ms since the navigation started), and scrolling a list screen by screen
// and a few rows a frame while checking that rows cover what is in view.
/**
 * Script that sets `window[name]` to a promise of when the first element whose
 * `attribute` matches `rowPattern` showed in view.
 */
export function firstRowWatch(
  rowPattern: string,
  name = '__firstRowAt',
  attribute = 'data-testid',
): string {
  return `
(() => {
  const pattern = new RegExp(${JSON.stringify(rowPattern)});
  const shown = () => [...document.querySelectorAll('[${attribute}]')].some((el) => {
    if (!pattern.test(el.getAttribute('${attribute}'))) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  });
  // On every change, and every frame too: an element can come into view
  // through layout alone, with no change to watch.
  window[${JSON.stringify(name)}] = new Promise((resolve) => {
    let done = false;
    const check = () => {
      if (done || !shown()) return;
      done = true;
      observer.disconnect();
      resolve(performance.now());
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true });
    const frame = () => { check(); if (!done) requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
  });
})();`;
}

/** Script that defines `window.__listScroll`, for a list under `listSelector`. */
export function listScroll(listSelector: string, rowPattern: string): string {
  return `
(() => {
  const pattern = new RegExp(${JSON.stringify(rowPattern)});
  const scroller = () => {
    const root = document.querySelector(${JSON.stringify(listSelector)});
    const all = root ? [root, ...root.querySelectorAll('*')] : [];
    return all.find((e) => e.scrollHeight > e.clientHeight + 10 &&
      /(auto|scroll)/.test(getComputedStyle(e).overflowY));
  };
  const rows = (el) => [...el.querySelectorAll('[data-testid]')].filter((r) =>
    pattern.test(r.getAttribute('data-testid')));
  // Whether drawn rows cover the list's visible height (gaps under 2 px allowed).
  const covered = (el) => {
    const view = el.getBoundingClientRect();
    const spans = rows(el).map((r) => r.getBoundingClientRect())
      .filter((r) => r.height > 0 && r.bottom > view.top && r.top < view.bottom)
      .sort((a, b) => a.top - b.top);
    let reached = view.top;
    for (const r of spans) {
      if (r.top > reached + 2) return false;
      reached = Math.max(reached, r.bottom);
    }
    return reached >= view.bottom - 2;
  };
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  window.__listScroll = {
    rowHeight() {
      const el = scroller();
      const first = el && rows(el)[0];
      return first ? first.getBoundingClientRect().height : 0;
    },
    rows() { const el = scroller(); return el ? rows(el).length : 0; },
    elements() { const el = scroller(); return el ? el.querySelectorAll('*').length : 0; },
    // Jumps a screen at a time; the time until rows cover the new screen.
    async screens(count) {
      const el = scroller();
      if (!el) return [];
      const times = [];
      for (let i = 0; i < count; i++) {
        await frame();
        const started = performance.now();
        el.scrollTop += el.clientHeight;
        for (let f = 0; f < 120; f++) {
          await frame();
          if (covered(el)) break;
        }
        times.push(performance.now() - started);
      }
      return times;
    },
    // Moves rowsPerFrame rows each frame; the share of frames with rows missing in view.
    async frames(rowsPerFrame, count) {
      const el = scroller();
      if (!el) return { frames: 0, blank: 0 };
      const step = this.rowHeight() * rowsPerFrame;
      let blank = 0;
      let frames = 0;
      await frame();
      for (let i = 0; i < count; i++) {
        el.scrollTop += step;
        await frame();
        frames++;
        if (!covered(el)) blank++;
      }
      return { frames, blank };
    },
    top() { const el = scroller(); if (el) el.scrollTop = 0; },
  };
})();`;
}
