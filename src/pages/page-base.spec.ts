/*
 * Checks how a detail page opens and saves, and how a choice in a select is kept or undone. A
 * small page class exposes protected methods of its base; the guard and the context are real,
 * while the navigation, user and link services are fakes. Calls are held open through deferred
 * promises, so a test decides when and in which order they settle. The choice tests need no page:
 * they log steps or watch a plain record and view object.
 */
import { Directive } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { Job } from '../models/job';
import type { User } from '../models/user';
import { deferred, flush, user } from './dashboard.testing';
import { PageContext } from './page-context';
import { PageGuard } from './page-guard';
import { RecordPage } from './record-page';
import { chooseOrRevert, OverlappingChoices } from './revert-on-failure';

/**
 * Gives the tests public access to the protected change. open runs after super, when the base's
 * fields have their initial values, so what it sets stays set.
 */
@Directive()
class JobLikePage extends RecordPage<Job> {
  constructor(context: PageContext) {
    super(context, 'job');
    this.open();
  }
  save(call: Promise<unknown>, apply: () => void) {
    return this.change(call, apply);
  }
  pick(send: () => Promise<unknown>, apply: () => void, revert: () => void) {
    return this.choose({ send, apply, revert });
  }
}

/** A record page over fakes: the guard is real, the services are stand-ins. */
function recordPage(signedIn: User | undefined, params: object = {}) {
  const nav = { setRoot: vi.fn(), pop: vi.fn(), params: () => params };
  const userProvider = { currentUser: signedIn };
  const link = deferred<boolean>();
  const linkProvider = { canWrite: vi.fn(() => link.promise) };
  const handled: unknown[] = [];
  const errorHandler = { handleError: (failure: unknown) => handled.push(failure) };
  const context = new PageContext(
    new PageGuard(nav as never, userProvider as never),
    nav as never,
    userProvider as never,
    linkProvider as never,
    errorHandler as never,
  );
  const page = new JobLikePage(context);
  return { page, nav, link, linkProvider, handled };
}

const installer = () => user('ann@x.com', ['INSTALLER']);

describe('RecordPage', () => {
  it('opens with the record, the administrator at once holding the edit right', () => {
    const job = new Job({ guid: 'j1' });
    const { page, linkProvider } = recordPage(user('a@x.com', ['ADMIN']), { job });
    expect(page.record).toBe(job);
    // An administrator's right is set inside open without waiting, and checkWriteLink returns
    // before it asks.
    expect([page.isUserAdmin, page.canUserEdit]).toEqual([true, true]);
    expect(linkProvider.canWrite).not.toHaveBeenCalled();
  });

  it.each<[string, boolean | 'fails', boolean]>([
    ['a write link', true, true],
    ['no write link', false, false],
    ['a failed link check', 'fails', false],
  ])('raises the edit right of anybody else with %s', async (_name, answer, right) => {
    // The guid must be a string: without one the link check ends early, and the write link of the
    // first row could not raise the right.
    const { page, link, handled } = recordPage(installer(), { job: new Job({ guid: 'j1' }) });
    expect(page.canUserEdit).toBe(false);
    if (answer === 'fails') {
      link.reject(new Error('down'));
    } else {
      link.resolve(answer);
    }
    await flush();
    expect(page.canUserEdit).toBe(right);
    expect(handled).toHaveLength(answer === 'fails' ? 1 : 0);
  });

  it('sends a visitor to sign-in, and closes without its record', async () => {
    // The visitor's parameters do hold a record, yet the page gets none, since open stops at the
    // missing user before reading them.
    const visitor = recordPage(undefined, { job: new Job({ guid: 'j1' }) });
    const bare = recordPage(installer(), {});
    // The guard queues both setRoot and pop as microtasks, so neither has run yet at this point.
    await flush();
    expect(visitor.nav.setRoot).toHaveBeenCalledWith('LoginPage');
    expect(visitor.page.record).toBeUndefined();
    expect(bare.nav.pop).toHaveBeenCalled();
    expect(visitor.linkProvider.canWrite).not.toHaveBeenCalled();
    expect(bare.linkProvider.canWrite).not.toHaveBeenCalled();
  });

  it('applies a change only once its call resolved, and never when it failed', async () => {
    const { page, handled } = recordPage(installer(), { job: new Job({ guid: 'j1' }) });
    const call = deferred<string>();
    const apply = vi.fn();
    const saved = page.save(call.promise, apply);
    await flush();
    expect(apply).not.toHaveBeenCalled();
    call.resolve('');
    expect(await saved).toBe(true);
    expect(apply).toHaveBeenCalledTimes(1);

    const failure = new Error('refused');
    // change awaits the call inside its try, so the rejection becomes false and apply keeps its
    // count of one from the first save.
    expect(await page.save(Promise.reject(failure), apply)).toBe(false);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(handled).toEqual([failure]);
  });
});

describe('chooseOrRevert', () => {
  const handler = () => {
    const handled: unknown[] = [];
    return { handled, errorHandler: { handleError: (f: unknown) => handled.push(f) } as never };
  };

  // Each row lists the exact steps: a missing right goes straight to revert with no send, and a
  // failure after send leads to revert instead of apply.
  it.each<[string, boolean, 'ok' | 'fails', string[]]>([
    ['a choice with the right that the server takes', true, 'ok', ['send', 'apply']],
    ['a choice with the right that fails', true, 'fails', ['send', 'revert']],
    ['a choice without the right', false, 'ok', ['revert']],
  ])('%s', async (_name, allowed, outcome, steps) => {
    const seen: string[] = [];
    const { handled, errorHandler } = handler();
    const kept = await chooseOrRevert(
      {
        allowed,
        send: () => {
          seen.push('send');
          return outcome === 'ok' ? Promise.resolve('') : Promise.reject(new Error('no'));
        },
        apply: () => seen.push('apply'),
        revert: () => seen.push('revert'),
      },
      errorHandler,
    );
    expect(seen).toEqual(steps);
    expect(kept).toBe(steps.includes('apply'));
    expect(handled).toHaveLength(outcome === 'fails' ? 1 : 0);
  });
});

describe('OverlappingChoices', () => {
  /** A select over one record whose two choices send the two calls of `replies`. */
  function select() {
    const handled: unknown[] = [];
    const errorHandler = { handleError: (f: unknown) => handled.push(f) } as never;
    const record = { value: 'O' };
    const view = { shown: 'O' };
    const choices = new OverlappingChoices();
    const replies = [deferred<string>(), deferred<string>()];
    const choose = (value: string, at: number) => {
      // The control shows the pick before anything is sent, as a real select does.
      view.shown = value;
      return choices.choose(
        {
          allowed: true,
          send: () => replies[at].promise,
          apply: () => (record.value = value),
          // Reads the record when it runs, not when the choice was made, so a late revert shows
          // whatever has been applied by then.
          revert: () => (view.shown = record.value),
        },
        errorHandler,
      );
    };
    return { handled, record, view, replies, choose };
  }

  it('shows the record once the last choice settled, whichever call settled first', async () => {
    const { handled, record, view, replies, choose } = select();
    const first = choose('A', 0);
    const second = choose('B', 1);
    replies[1].reject(new Error('refused'));
    await flush();
    // Refused at once: back to the record while the first is still under way.
    expect([record.value, view.shown]).toEqual(['O', 'O']);
    // The first choice now sets the record to A, but the view still shows O from the refusal; with
    // pending down to 0 the closing revert brings it to A.
    replies[0].resolve('');
    expect([await first, await second]).toEqual([true, false]);
    expect([record.value, view.shown, handled.length]).toEqual(['A', 'A', 1]);
  });

  it('the record takes the choice made last, whichever reply comes first', async () => {
    const { record, view, replies, choose } = select();
    const first = choose('A', 0);
    const second = choose('B', 1);
    // B has turn 2 and sets applied to 2; when A answers with turn 1, 1 > 2 is false and its apply
    // is skipped. Its call did succeed, so it still resolves true.
    replies[1].resolve('');
    await flush();
    replies[0].resolve('');
    expect([await first, await second]).toEqual([true, true]);
    expect([record.value, view.shown]).toEqual(['B', 'B']);
  });

  it.each([
    ['refused within its own task', true],
    ['made without the right', false],
  ])('puts the drawn select back on the record when a choice is %s', async (_name, allowed) => {
    const errorHandler = { handleError: () => undefined } as never;
    const record = { value: 'O' };
    // The element already holds the pick; the bound field never showed it on screen.
    const element = { value: 'A' as unknown };
    let field = 'A';
    const choices = new OverlappingChoices(() => element);
    const kept = await choices.choose(
      {
        allowed,
        send: () => Promise.reject(new Error('offline')),
        apply: () => (record.value = 'A'),
        // The assignment's value, O, is what the class then writes into the element; a revert
        // returning nothing would set the element to undefined.
        revert: () => (field = record.value),
      },
      errorHandler,
    );
    expect([kept, record.value, field, element.value]).toEqual([false, 'O', 'O', 'O']);
  });
});
