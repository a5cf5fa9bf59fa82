/* global window, document, location, indexedDB, XMLHttpRequest, requestAnimationFrame */
// Timing probes the page runs before the app starts (added with addInitScript as a file, so no
// loader rewrites it). The results are read from `window.__bench`:
//   clicks: performance.now() of each click, with the watched selector it matched
//   lists:  each JSON reply the app read: path, when it was opened, when it was parsed, and
//           how many entries it held
//   marks:  when each watched condition first held, at the frame that showed it
//   logs:   the app's console lines with their time
(() => {
  const results = { clicks: [], lists: [], marks: {} };
  const frame = requestAnimationFrame.bind(window);
  window.__bench = results;
  window.__benchClicks = [];

  document.addEventListener(
    'click',
    (event) => {
      const at = performance.now();
      for (const selector of window.__benchClicks) {
        if (event.target && event.target.closest && event.target.closest(selector)) {
          results.clicks.push({ selector, at });
        }
      }
    },
    true,
  );

  // The HTTP client parses a JSON reply in its load handler: the first parse during the load
  // event of a reply is that reply's.
  let loading;
  const parse = JSON.parse;
  JSON.parse = function (text, reviver) {
    const value = parse.call(JSON, text, reviver);
    if (loading) {
      const items = Array.isArray(value) ? value.length : -1;
      results.lists.push({ ...loading, parsed: performance.now(), items });
      loading = undefined;
    }
    return value;
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    const opened = performance.now();
    const path = new URL(String(url), location.href).pathname;
    if (method === 'GET') {
      this.addEventListener('load', () => (loading = { path, opened }));
      this.addEventListener('loadend', () => (loading = undefined));
    }
    return open.call(this, method, url, ...rest);
  };

  // Console lines the app writes, with their time.
  results.logs = [];
  const log = console.log;
  console.log = function (...args) {
    if (typeof args[0] === 'string') results.logs.push({ text: args[0], at: performance.now() });
    return log.apply(console, args);
  };

  // The offline queue as the app's store holds it.
  let opened;
  const database = () =>
    (opened ??= new Promise((resolve, reject) => {
      const open = indexedDB.open('qov-portal');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    }));
  const request = (r) =>
    new Promise((resolve) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => resolve(undefined);
    });
  /** How many calls the stored list names, and whether the entry of the last one is there. */
  window.__benchStored = async () => {
    const db = await database();
    const store = db.transaction('keyvalue', 'readonly').objectStore('keyvalue');
    const list = await request(store.get('api-call-list'));
    if (!Array.isArray(list) || list.length === 0) return { calls: 0, last: false };
    const last = await request(store.get(list[list.length - 1]));
    return { calls: list.length, last: last !== undefined };
  };
  const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  /**
   * Taps the mark-as-read button of the first shown notification `count` times, one tap per
   * frame; for the taps named in `samples`, how long until the store held that call.
   */
  window.__benchTapAll = async (count, samples) => {
    const times = {};
    for (let i = 1; i <= count; i++) {
      // The rows hidden so far bring the list's end near: the next ones are drawn within frames.
      let button = document.querySelector('item-notification .mark-read');
      for (let waited = 0; !button && waited < 600; waited++) {
        await new Promise((resolve) => frame(resolve));
        button = document.querySelector('item-notification .mark-read');
      }
      if (!button) throw new Error(`No notification left to mark at tap ${i}`);
      const at = performance.now();
      button.click();
      if (samples.includes(i)) {
        for (;;) {
          const stored = await window.__benchStored();
          if (stored.calls >= i && stored.last) break;
          await pause(0);
        }
        times[i] = performance.now() - at;
      }
      // the row hides at the next change detection
      while (document.querySelector('item-notification .mark-read') === button) {
        await new Promise((resolve) => frame(resolve));
      }
    }
    return times;
  };

  /** Resolves with the time at which the stored queue became empty. */
  window.__benchQueueEmpty = async () => {
    for (;;) {
      const stored = await window.__benchStored();
      if (stored.calls === 0) return performance.now();
      await pause(10);
    }
  };

  /**
   * Times the next keystroke in a search: from its keydown to the next frame after the input's
   * handler (`frame`), the first frame showing a matching row (`first`), and the last change of
   * the rows until the search is idle and the rows held for `STILL` frames (`last`). Arm it
   * before pressing the key; `done` is set once it settled.
   */
  const STILL = 20;
  window.__benchArmKey = (rowSelector, busySelector) => {
    const run = { done: false, rows: 0 };
    window.__benchKeyRun = run;
    const count = () => document.querySelectorAll(rowSelector).length;
    const busy = () => !!document.querySelector(busySelector);
    document.addEventListener('keydown', () => (run.key = performance.now()), {
      capture: true,
      once: true,
    });
    // The app handles the text in the input event: the frame that follows is the answer's.
    document.addEventListener(
      'input',
      () =>
        frame(() =>
          setTimeout(() => {
            run.frame = performance.now();
            let rows = count();
            let still = 0;
            run.rows = rows;
            run.last = run.frame;
            if (rows > 0) run.first = run.frame;
            const check = () => {
              const now = performance.now();
              const n = count();
              if (n !== rows) {
                rows = n;
                run.rows = n;
                run.last = now;
                still = 0;
              } else {
                still++;
              }
              if (n > 0 && run.first === undefined) run.first = now;
              if (busy()) {
                still = 0;
                run.last = now;
              } else if (still >= STILL) {
                run.done = true;
                return;
              }
              frame(check);
            };
            frame(check);
          }, 0),
        ),
      { capture: true, once: true },
    );
  };

  /** Resolves once the rows matched by the selector held their number for `STILL` frames. */
  window.__benchRowsSettled = (rowSelector) =>
    new Promise((resolve) => {
      let rows = -1;
      let still = 0;
      const check = () => {
        const n = document.querySelectorAll(rowSelector).length;
        still = n === rows && n > 0 ? still + 1 : 0;
        rows = n;
        if (still >= STILL) resolve(n);
        else frame(check);
      };
      frame(check);
    });

  /**
   * Times every frame from now on: `__benchFramesStop` resolves with the longest frame (the
   * time between two frames) and the number of frames.
   */
  let framing;
  window.__benchFramesStart = () => {
    framing = { longest: 0, frames: 0, last: performance.now(), on: true };
    const tick = (at) => {
      if (!framing.on) return;
      framing.longest = Math.max(framing.longest, at - framing.last);
      framing.frames++;
      framing.last = at;
      frame(tick);
    };
    frame(tick);
  };
  window.__benchFramesStop = () => {
    framing.on = false;
    return { longest: framing.longest, frames: framing.frames };
  };

  // Checked once per frame, outside the app's zone (this runs before zone.js loads).
  window.__benchWatch = (watches) => {
    const pending = watches.map((w) => ({ name: w.name, test: new Function(w.test) }));
    const check = () => {
      const now = performance.now();
      for (let i = pending.length - 1; i >= 0; i--) {
        if (pending[i].test()) {
          results.marks[pending[i].name] = now;
          pending.splice(i, 1);
        }
      }
      if (pending.length) frame(check);
    };
    frame(check);
  };
})();
