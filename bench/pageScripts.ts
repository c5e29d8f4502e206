// Page scripts as text: the bench runner's compiler would otherwise wrap their functions in helpers
// the page does not have. Shared by the figures that time a tap to its first row.

/**
 * Starts watching one round: the tap (the first pointerdown), the long tasks, the stretches of
 * work between two free turns of a timer, and the frame that first draws a row matching
 * `firstRowSelector`. Kept in `window.benchRound` for {@link roundTimesScript}.
 */
export function watchRoundScript(firstRowSelector: string): string {
  return `
  performance.clearResourceTimings();
  window.benchRound = (() => {
    const round = { tap: null, firstRow: null, tasks: [] };
    document.addEventListener('pointerdown', () => { round.tap = performance.now(); },
      { capture: true, once: true });
    const tasks = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) round.tasks.push([entry.startTime, entry.duration]);
    });
    tasks.observe({ type: 'longtask' });
    // A timer that runs whenever the main thread is free: a gap between two of its turns is work.
    round.busy = [];
    let lastTurn = performance.now();
    let timerLive = true;
    const turn = () => {
      const now = performance.now();
      if (now - lastTurn > 20) round.busy.push([lastTurn, now]);
      lastTurn = now;
      if (timerLive) setTimeout(turn, 0);
    };
    setTimeout(turn, 0);
    round.stop = () => { tasks.disconnect(); timerLive = false; };
    round.firstRowDrawn = new Promise((done) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector(${JSON.stringify(firstRowSelector)})) return;
        observer.disconnect();
        // The frame that draws the row starts with its animation callbacks; the paint follows them.
        requestAnimationFrame(() => { round.firstRow = performance.now(); done(); });
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    return round;
  })();
  undefined;
`;
}

/**
 * Resolves once the page's main thread has had no stretch of work (20 ms or more without a free
 * turn of a timer) for `restMs`, or after `capMs`.
 */
export function quietScript(restMs: number, capMs: number): string {
  return `
  new Promise((done) => {
    const started = performance.now();
    let lastTurn = started;
    let lastBusy = started;
    const turn = () => {
      const now = performance.now();
      if (now - lastTurn > 20) lastBusy = now;
      lastTurn = now;
      if (now - lastBusy > ${restMs} || now - started > ${capMs}) done(undefined);
      else setTimeout(turn, 0);
    };
    setTimeout(turn, 0);
  })
`;
}

/**
 * The round's times, once its first row is drawn, the answer whose address holds `answerPath` is
 * in, and the main thread has been free for a while; a text saying what never came otherwise.
 */
export function roundTimesScript(answerPath: string, rowName: string): string {
  return `
  (async () => {
    const round = window.benchRound;
    const sleep = (ms) => new Promise((done) => setTimeout(done, ms));
    const gaveUp = await Promise.race([round.firstRowDrawn.then(() => false), sleep(60000).then(() => true)]);
    if (gaveUp) return 'no ${rowName} row was drawn within 60 s';
    let answer;
    for (;;) {
      answer = performance.getEntriesByType('resource').find((entry) => entry.name.includes(${JSON.stringify(answerPath)}));
      if (answer !== undefined && answer.responseEnd > 0) break;
      await sleep(50);
    }
    // Done once the answer has been in for a while and the main thread has been free lately.
    const lastBusyEnd = () => Math.max(0, ...round.busy.map(([, end]) => end));
    for (;;) {
      await sleep(100);
      const now = performance.now();
      if (now - answer.responseEnd > 600 && now - lastBusyEnd() > 400) break;
    }
    round.stop();
    return {
      tap: round.tap,
      firstRow: round.firstRow,
      fetchStart: answer.startTime,
      responseEnd: answer.responseEnd,
      settled: Math.max(answer.responseEnd, lastBusyEnd()),
      longestTask: Math.max(0, ...round.tasks.map(([, length]) => length)),
    };
  })()
`;
}
