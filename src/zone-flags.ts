// Read by zone.js when it loads, so this file comes before it in the polyfills of the
// production build (the unit tests run on zone.js alone).
//
// Ionic's elements connect and watch their inner parts on their own: with custom element
// callbacks and mutation observers patched, each element connected or changed there would
// start a change detection of the whole page, which makes a long list quadratic. Listeners,
// timers and requests that the application makes stay patched, so what a user does and what
// the server answers are still detected.
const flags = globalThis as Record<string, unknown>;
flags['__Zone_disable_customElements'] = true;
flags['__Zone_disable_MutationObserver'] = true;
