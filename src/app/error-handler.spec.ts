/*
 * Checks how a failure becomes a title and a text, and how the handler then shows it as an alert,
 * as a browser dialog or not at all. The first suite feeds plain values to describeFailure. The
 * second constructs the handler directly with a stub for the alert controller, so no injector is
 * involved. The handler also passes failures on to Angular's base class, which logs them, so its
 * tests replace console.error with a spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { SessionEnded } from '../providers/session-ended';
import { AppErrorHandler, describeFailure } from './error-handler';

const http = (status: number, error: unknown, statusText = 'Bad') =>
  new HttpErrorResponse({ status, statusText, error, url: 'http://h/api/v1/job' });

describe('describeFailure', () => {
  const offline = { error: 'Cannot make this request while in offline mode.', status: 4004 };
  // Angular reports a request without a response this way. The status text is matched first, so
  // the null body never matters.
  const noReply = new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', error: null });
  // Held in a constant because a null body makes the whole response the text, and the expected
  // value must serialise the same object.
  const empty401 = http(401, null, 'Unauthorized');

  // Title and text are decided separately. In the last row the status 0 fails the `status > 0`
  // test, so the whole object is serialised although it has an error text, and the title carries
  // no number.
  it.each<[string, unknown, string, string]>([
    [
      'an offline refusal',
      offline,
      'Error(4004)',
      'Cannot make this request while in offline mode.',
    ],
    ['no reply at all', noReply, 'Error', 'An unknown error occurred.'],
    ['a 500 with a text body', http(500, 'Server fell over'), 'Error(500)', 'Server fell over'],
    [
      'a 400 with a JSON body',
      http(400, { field: 'po', why: 'taken' }),
      'Error(400)',
      '{"field":"po","why":"taken"}',
    ],
    ['a 401 with an empty body', empty401, 'Error(401)', JSON.stringify(empty401)],
    [
      'an exception of the application',
      new Error('[job] is a required attribute of item-job'),
      'Error',
      '[job] is a required attribute of item-job',
    ],
    ['any other value', { odd: 1 }, 'Error', '{"odd":1}'],
    ['a text', 'plain', 'Error', '"plain"'],
    [
      'a status of 0 without the unknown text',
      { status: 0, error: 'x' },
      'Error',
      '{"status":0,"error":"x"}',
    ],
  ])('%s', (_name, failure, title, text) => {
    expect(describeFailure(failure)).toEqual({ title, text });
  });

  // JSON.stringify throws on a cycle, so the text comes from String(value).
  it('falls back to the plain text form when a value cannot be serialised', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    expect(describeFailure(cyclic).text).toBe('[object Object]');
  });
});

describe('AppErrorHandler', () => {
  function setUp() {
    const present = vi.fn();
    const create = vi.fn().mockResolvedValue({ present });
    const handler = new AppErrorHandler(() => Promise.resolve({ create }));
    // The local name shadows the global console, so the spy has to reach it through globalThis.
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    return { handler, create, present, console };
  }

  it('shows the failure inside a wrapped rejection with one Okay button', async () => {
    const { handler, create, present, console } = setUp();
    handler.handleError({ rejection: http(500, 'boom') });
    // One microtask turn is enough for create, since the stub's promise is already resolved. The
    // present call sits further down the chain and needs the waitFor below.
    await Promise.resolve();
    expect(create).toHaveBeenCalledWith({
      header: 'Error(500)',
      message: 'boom',
      buttons: ['Okay'],
    });
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    expect(console).toHaveBeenCalled();
    console.mockRestore();
  });

  it('waits for the alert controller when a failure comes before it has arrived', async () => {
    const present = vi.fn();
    const create = vi.fn().mockResolvedValue({ present });
    let arrive!: () => void;
    // The executor runs synchronously, so arrive is set before the handler is built.
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const handler = new AppErrorHandler(() => arrived.then(() => ({ create })));
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    handler.handleError({ error: 'Cannot make this request while in offline mode.', status: 4004 });
    await Promise.resolve();
    // The controller promise is still pending here: the failure waits in its then callback until
    // arrive() runs.
    expect(create).not.toHaveBeenCalled();
    arrive();
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    expect(create).toHaveBeenCalledWith({
      header: 'Error(4004)',
      message: 'Cannot make this request while in offline mode.',
      buttons: ['Okay'],
    });
    console.mockRestore();
  });

  it('tells the failure in the browser dialog when the alert code cannot be loaded', async () => {
    const dialog = vi.spyOn(globalThis, 'alert').mockImplementation(() => undefined);
    // A rejected loader skips create and lands in the handler's second callback, which joins title
    // and text with a blank line.
    const handler = new AppErrorHandler(() => Promise.reject(new TypeError('Failed to fetch')));
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    handler.handleError({ error: 'Cannot make this request while in offline mode.', status: 4005 });
    await vi.waitFor(() =>
      expect(dialog).toHaveBeenCalledWith(
        'Error(4005)\n\nCannot make this request while in offline mode.',
      ),
    );
    dialog.mockRestore();
    console.mockRestore();
  });

  it('writes HTTP failures to the console without their headers', () => {
    const { handler, console } = setUp();
    const failure = new HttpErrorResponse({
      status: 401,
      headers: new HttpHeaders({ 'x-access-token': 'secret-token' }),
    });
    // The console is written before handleError returns, so no wait is needed.
    handler.handleError(failure);
    expect(JSON.stringify(console.mock.calls)).not.toContain('secret-token');
    console.mockRestore();
  });

  // The rejection is unwrapped before the SessionEnded check, so both shapes leave the handler at
  // the same early return.
  it.each<[string, unknown]>([
    ['as it is', new SessionEnded()],
    ['inside a wrapped rejection', { rejection: new SessionEnded() }],
  ])('lets a request of an ended session go silently (%s): no alert, no console', async (_n, e) => {
    const { handler, create, console } = setUp();
    handler.handleError(e);
    // Gives an alert the turn it would need to reach create; without it the negative check could
    // pass too early.
    await Promise.resolve();
    expect(create).not.toHaveBeenCalled();
    expect(console).not.toHaveBeenCalled();
    console.mockRestore();
  });
});
