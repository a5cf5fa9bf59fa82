import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { dataFixture, HOST, settle, type DataFixture } from './data-services.testing';
import { LinkProvider } from './link';

describe('LinkProvider', () => {
  let f: DataFixture;
  let links: LinkProvider;

  async function answer(list: object[]): Promise<void> {
    (await f.expect('GET', 'api/v1/link')).flush(list);
  }

  beforeEach(async () => {
    f = await dataFixture();
    links = TestBed.inject(LinkProvider);
  });
  afterEach(() => f.http.verify());

  it.each<[string, string[] | undefined, [boolean, boolean, boolean]]>([
    ['READ only', ['READ'], [true, false, false]],
    ['FULL_WRITE', ['FULL_WRITE'], [false, true, false]],
    ['PARTIAL_WRITE', ['PARTIAL_WRITE'], [false, true, false]],
    ['DELETE', ['DELETE'], [false, false, true]],
    ['all four', ['READ', 'FULL_WRITE', 'PARTIAL_WRITE', 'DELETE'], [true, true, true]],
    ['none', [], [false, false, false]],
    ['no permissions list', undefined, [false, false, false]],
    ['lower-case write', ['full_write'], [false, false, false]],
  ])('a link with %s gives read, write, delete %j', async (_case, permissions, rights) => {
    const asked = Promise.all([
      links.canRead('r-1'),
      links.canWrite('r-1'),
      links.canDelete('r-1'),
    ]);
    const other = Promise.all([
      links.canRead('r-2'),
      links.canWrite('r-2'),
      links.canDelete('r-2'),
    ]);
    await answer([
      { link: 'r-1', permissions },
      { link: 'r-3', permissions: ['READ', 'FULL_WRITE', 'DELETE'] },
    ]);
    expect(await asked).toEqual(rights);
    expect(await other).toEqual([false, false, false]);
  });

  it('offline before the first load: canWrite is false and nothing is asked', async () => {
    f.setOnline(false);
    expect(await links.canWrite('r-1')).toBe(false);
  });

  it('an empty list is asked for again; a full one is served from memory, newest first', async () => {
    const first = links.getAllMyLinks();
    await answer([]);
    expect(await first).toEqual([]);
    const second = links.getAllMyLinks();
    await answer([
      { link: 'a', createdDate: 1 },
      { link: 'b', createdDate: 2 },
    ]);
    expect((await second).map((l) => l.link)).toEqual(['b', 'a']);
    expect(await links.getAllMyLinks()).toBe(await second);
  });

  describe('read again', () => {
    const WRITE = ['FULL_WRITE'];

    it('while a load is in flight asks again: the earlier reply fills nothing, every caller gets the later list', async () => {
      const early = links.canWrite('new');
      const first = await f.expect('GET', 'api/v1/link');
      links.reread();
      const later = links.canWrite('new');
      await settle();
      const [second] = f.http.match(`${HOST}/api/v1/link`);
      first.flush([{ link: 'old', permissions: WRITE }]);
      await settle();
      second.flush([{ link: 'new', permissions: WRITE }]);
      expect([await early, await later]).toEqual([true, true]);
      expect(links.myLinks.map((l) => l.link)).toEqual(['new']);
    });

    it('a failure reaches the waiting caller and the next one asks again; offline nothing is asked', async () => {
      const held = links.canWrite('old');
      await answer([{ link: 'old', permissions: WRITE }]);
      expect(await held).toBe(true);
      links.reread();
      const failed = f.outcome(links.canWrite('old'));
      (await f.expect('GET', 'api/v1/link')).flush('down', {
        status: 500,
        statusText: 'Server Error',
      });
      expect((await failed).error).toMatchObject({ status: 500 });
      f.setOnline(false);
      links.reread();
      expect(await links.canWrite('old')).toBe(true);
      f.setOnline(true);
      const again = links.canWrite('old');
      await answer([]);
      expect(await again).toBe(false);
    });
  });

  it('a failed load is not kept, and a load begun before logout grants nothing to the next user', async () => {
    const failed = f.outcome(links.canWrite('r-1'));
    (await f.expect('GET', 'api/v1/link')).flush('down', {
      status: 500,
      statusText: 'Server Error',
    });
    expect((await failed).error).toMatchObject({ status: 500 });
    const old = links.canWrite('r-1');
    const request = await f.expect('GET', 'api/v1/link');
    links.logout();
    request.flush([{ link: 'r-1', permissions: ['FULL_WRITE'] }]);
    expect(await old).toBe(false);
    expect(links.myLinks).toEqual([]);
    await settle();
  });
});
