/*
 * Checks how groupJobs splits jobs into groups, sorts each group and words its links, first with
 * the JOB_GROUPS table and then with ACCOUNT_JOB_GROUPS. Small helpers build Job records from
 * plain fields, run the split and read the groups back as guid lists, so one expectation shows
 * membership and order together. Both suites pair a table of statuses, which tests membership,
 * with one mixed list, which tests order. Input order matters only where sort keys tie.
 */
import { describe, expect, it } from 'vitest';
import { Job } from './job';
import { ACCOUNT_JOB_GROUPS, groupJobs, JOB_GROUPS, type JobGroupKey } from './job-groups';

/**
 * The fields are spread after `guid`, so a `guid` among them would replace the first argument.
 */
const job = (guid: string, fields: Record<string, unknown>) => new Job({ guid, ...fields });
/**
 * Splits with the jobs list's table. The `!` in `guids` holds because groupJobs sets an entry for
 * each rule, even an empty one; a key outside the table, such as 'new', would throw here.
 */
const groupsOf = (jobs: Job[]) => {
  const { groups, links } = groupJobs(jobs, JOB_GROUPS);
  const guids = (key: JobGroupKey) => groups.get(key)!.map((j) => j.guid);
  return { groups, links, guids };
};

describe('job groups', () => {
  // A held job needs status COMPLETE, `hold` true and `archivable` not true. An unset `archivable`
  // therefore still counts as held, while `archivable: true` takes the job out of 'hold' and
  // leaves it in 'complete'.
  it.each<[string, Record<string, unknown>, JobGroupKey[]]>([
    ['NEW', { status: 'NEW' }, []],
    ['PENDING', { status: 'PENDING' }, []],
    ['CANCELED', { status: 'CANCELED' }, []],
    ['no status', {}, []],
    ['an unknown status', { status: 'LOST' }, []],
    ['ACTIVE', { status: 'ACTIVE' }, ['current', 'active']],
    ['NEEDS_SCHEDULING', { status: 'NEEDS_SCHEDULING' }, ['current', 'needsScheduling']],
    ['COMPLETE', { status: 'COMPLETE' }, ['complete']],
    ['COMPLETE held', { status: 'COMPLETE', hold: true, archivable: false }, ['complete', 'hold']],
    ['COMPLETE held, flag unset', { status: 'COMPLETE', hold: true }, ['complete', 'hold']],
    ['COMPLETE archived', { status: 'COMPLETE', archivable: true }, ['complete']],
    [
      'COMPLETE held and archived',
      { status: 'COMPLETE', hold: true, archivable: true },
      ['complete'],
    ],
    ['INACTIVE', { status: 'INACTIVE' }, ['inactive']],
  ])('places a %s job', (_name, fields, keys) => {
    const { groups } = groupsOf([job('x', fields)]);
    // A Map iterates in insertion order and groupJobs inserts in table order, so an ACTIVE job
    // gives ['current', 'active'] in just that order.
    const holding = [...groups].filter(([, list]) => list.length > 0).map(([key]) => key);
    expect(holding).toEqual(keys);
  });

  it('orders each group, unset dates as 0, equal keys in creation order', () => {
    // In 'current' the unassigned a4 (no sent date) and n3 (20) lead, then come amy's a2 (none),
    // a3 (5) and n1 (20), then zed's n2 (none) and a1 (9).
    const { guids } = groupsOf([
      job('a1', {
        status: 'ACTIVE',
        scheduledDate: 30,
        assignedTo: 'zed@x.test',
        sentToInstallerDate: 9,
      }),
      job('a2', { status: 'ACTIVE', scheduledDate: 10, assignedTo: 'amy@x.test' }),
      job('a3', { status: 'ACTIVE', assignedTo: 'amy@x.test', sentToInstallerDate: 5 }),
      job('a4', { status: 'ACTIVE', scheduledDate: 10 }),
      job('n1', { status: 'NEEDS_SCHEDULING', sentToInstallerDate: 20, assignedTo: 'amy@x.test' }),
      job('n2', { status: 'NEEDS_SCHEDULING', assignedTo: 'zed@x.test' }),
      job('n3', { status: 'NEEDS_SCHEDULING', sentToInstallerDate: 20 }),
      job('c1', { status: 'COMPLETE', completedDate: 100, hold: true }),
      job('c2', { status: 'COMPLETE' }),
      job('c3', { status: 'COMPLETE', completedDate: 300, hold: true }),
      job('c4', { status: 'COMPLETE', completedDate: 100 }),
      job('i1', { status: 'INACTIVE', completedDate: 5 }),
      job('i2', { status: 'INACTIVE', completedDate: 50 }),
      job('i3', { status: 'INACTIVE' }),
    ]);
    // By assignee, unassigned first; within one by sent date, unset first, ties in creation order.
    expect(guids('current')).toEqual(['a4', 'n3', 'a2', 'a3', 'n1', 'n2', 'a1']);
    // By scheduled date: a3 has none and counts as 0, a2 and a4 tie at 10 and keep their order, a1
    // has 30.
    expect(guids('active')).toEqual(['a3', 'a2', 'a4', 'a1']);
    expect(guids('needsScheduling')).toEqual(['n2', 'n1', 'n3']);
    // Descending order does not reverse ties: c1 and c4 both have 100 and c1 stays ahead. The
    // unset date of c2 counts as 0 and so comes last.
    expect(guids('complete')).toEqual(['c3', 'c1', 'c4', 'c2']);
    // The same c1 and c3 as in 'complete', but oldest first: 100, then 300.
    expect(guids('hold')).toEqual(['c1', 'c3']);
    expect(guids('inactive')).toEqual(['i2', 'i1', 'i3']);
  });

  it('compares assignees with the locale-aware comparison', () => {
    // No job has a sent date, so the assignee alone decides.
    const { guids } = groupsOf([
      job('b', { status: 'ACTIVE', assignedTo: 'bob@x.test' }),
      job('B', { status: 'ACTIVE', assignedTo: 'Bea@x.test' }),
      job('a', { status: 'ACTIVE', assignedTo: 'amy@x.test' }),
    ]);
    // A code-unit comparison would put "Bea" before "amy".
    expect(guids('current')).toEqual(['a', 'B', 'b']);
  });

  it('counts each group in a link with no blank before the count, in the table order', () => {
    const { links } = groupsOf([
      job('1', { status: 'ACTIVE' }),
      job('2', { status: 'ACTIVE' }),
      job('3', { status: 'COMPLETE', hold: true }),
      job('4', { status: 'NEW' }),
    ]);
    // Four jobs give counts that add up to six: both ACTIVE jobs also count as current, the held
    // one counts under Complete and Hold, and the NEW one counts nowhere.
    expect(links).toEqual([
      { key: 'current', content: 'Current(2)' },
      { key: 'active', content: 'Active(2)' },
      { key: 'needsScheduling', content: 'Needs Scheduling(0)' },
      { key: 'complete', content: 'Complete(1)' },
      { key: 'hold', content: 'Hold(1)' },
      { key: 'inactive', content: 'Inactive(0)' },
    ]);
    // Links are made from the table and not from the jobs found, so an empty list still yields all
    // six.
    expect(groupsOf([]).links.map((l) => l.content)).toEqual([
      'Current(0)',
      'Active(0)',
      'Needs Scheduling(0)',
      'Complete(0)',
      'Hold(0)',
      'Inactive(0)',
    ]);
  });

  it('builds the groups of a table it is given, holding the very records', () => {
    const jobs = [job('n', { status: 'NEW' }), job('p', { status: 'PENDING' })];
    // With an empty `order` no sort runs and a group keeps the order of the input.
    const { groups, links } = groupJobs(jobs, [
      { key: 'new', word: 'New', statuses: ['NEW'], order: [] },
      { key: 'pending', word: 'Pending', statuses: ['PENDING'], order: [] },
    ]);
    // `toBe` compares identity: a group holds the same Job objects as the input, so a change made
    // through a group shows in the source list too.
    expect(groups.get('new')![0]).toBe(jobs[0]);
    expect(links.map((l) => l.content)).toEqual(['New(1)', 'Pending(1)']);
  });
});

describe("an installer's job groups on his account page", () => {
  const accountGroups = (jobs: Job[]) => {
    const { groups, links } = groupJobs(jobs, ACCOUNT_JOB_GROUPS);
    const guids = (key: JobGroupKey) => groups.get(key)!.map((j) => j.guid);
    // Asks which groups contain one given job, so it also works when the list holds others.
    const holding = (guid: string) =>
      [...groups].filter(([, list]) => list.some((j) => j.guid === guid)).map(([key]) => key);
    return { groups, links, guids, holding };
  };

  it('offers seven links, each counted, in the panel order, and no hold group', () => {
    // Besides the two groups on top, the order differs from the jobs list in that
    // 'needsScheduling' stands before 'active'.
    expect(accountGroups([]).links).toEqual([
      { key: 'new', content: 'New(0)' },
      { key: 'pending', content: 'Pending(0)' },
      { key: 'current', content: 'Current(0)' },
      { key: 'needsScheduling', content: 'Needs Scheduling(0)' },
      { key: 'active', content: 'Active(0)' },
      { key: 'complete', content: 'Complete(0)' },
      { key: 'inactive', content: 'Inactive(0)' },
    ]);
    // The map gets keys only from the table it is given, so 'hold' is absent here and not merely
    // empty.
    expect(accountGroups([]).groups.has('hold')).toBe(false);
  });

  // A held COMPLETE job has just one group here, and CANCELED still has none because no rule names
  // that status.
  it.each<[string, Record<string, unknown>, JobGroupKey[]]>([
    ['NEW', { status: 'NEW' }, ['new']],
    ['PENDING', { status: 'PENDING' }, ['pending']],
    ['NEEDS_SCHEDULING', { status: 'NEEDS_SCHEDULING' }, ['current', 'needsScheduling']],
    ['ACTIVE', { status: 'ACTIVE' }, ['current', 'active']],
    ['COMPLETE held', { status: 'COMPLETE', hold: true }, ['complete']],
    ['COMPLETE archived', { status: 'COMPLETE', archivable: true }, ['complete']],
    ['INACTIVE', { status: 'INACTIVE' }, ['inactive']],
    ['CANCELED', { status: 'CANCELED' }, []],
  ])('places a %s job', (_name, fields, keys) => {
    expect(accountGroups([job('x', fields)]).holding('x')).toEqual(keys);
  });

  it('orders by its own dates: a date of 0 or none first where oldest first, last in inactive', () => {
    const { guids } = accountGroups([
      job('n1', { status: 'NEW', createdDate: 20 }),
      job('n2', { status: 'NEW', createdDate: 0 }),
      job('n3', { status: 'NEW', createdDate: 10 }),
      job('p1', { status: 'PENDING', createdDate: 5 }),
      job('p2', { status: 'PENDING' }),
      // The jobs list would order these by assignee first.
      job('s1', {
        status: 'ACTIVE',
        sentToInstallerDate: 30,
        assignedTo: 'amy@x.test',
        scheduledDate: 1,
      }),
      job('s2', { status: 'NEEDS_SCHEDULING', sentToInstallerDate: 0, assignedTo: 'zed@x.test' }),
      job('s3', { status: 'ACTIVE', sentToInstallerDate: 10, scheduledDate: 0 }),
      job('c1', { status: 'COMPLETE', completedDate: 300 }),
      job('c2', { status: 'COMPLETE', completedDate: 0, hold: true }),
      job('c3', { status: 'COMPLETE', completedDate: 100 }),
      job('i1', { status: 'INACTIVE', completedDate: 0 }),
      job('i2', { status: 'INACTIVE', completedDate: 50 }),
      job('i3', { status: 'INACTIVE', completedDate: 70 }),
    ]);
    expect(guids('new')).toEqual(['n2', 'n3', 'n1']);
    expect(guids('pending')).toEqual(['p2', 'p1']);
    // Sent dates 0, 10, 30. Sorted by assignee first, as in the jobs list, the result would be s3
    // (unassigned), s1 (amy), s2 (zed).
    expect(guids('current')).toEqual(['s2', 's3', 's1']);
    expect(guids('needsScheduling')).toEqual(['s2']);
    // Ordered by scheduled date, 0 before 1, and not by the sent date that orders 'current'.
    expect(guids('active')).toEqual(['s3', 's1']);
    // Oldest completion first, where the jobs list shows the newest first.
    expect(guids('complete')).toEqual(['c2', 'c3', 'c1']);
    // Newest first: 70, 50, and the date of 0 at the end.
    expect(guids('inactive')).toEqual(['i3', 'i2', 'i1']);
  });
});
