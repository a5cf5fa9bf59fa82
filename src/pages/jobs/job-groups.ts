import type { Job, JobStatus } from '../../models/job';
import { dateKey } from '../../models/record';

/** The keys of the jobs list's groups; the account page adds "new" and "pending". */
export type JobGroupKey =
  'current' | 'active' | 'needsScheduling' | 'complete' | 'hold' | 'inactive' | 'new' | 'pending';

/** One group: who belongs to it and how it is ordered (a stable sort, applied last to first). */
export interface JobGroupRule {
  key: JobGroupKey;
  /** The link's word; the count follows it with no blank. */
  word: string;
  statuses: readonly JobStatus[];
  /** An extra member rule on top of the status. */
  also?: (job: Job) => boolean;
  /** Sort keys, most significant first; each sorts stably. */
  order: readonly JobOrder[];
}

export type JobOrder =
  | { date: 'sentToInstallerDate' | 'scheduledDate' | 'completedDate'; descending?: boolean }
  | { text: 'assignedTo' };

const held = (job: Job) => job.hold === true && job.archivable !== true;

/** The six groups of the jobs list, in the order of its links. */
export const JOB_GROUPS: readonly JobGroupRule[] = [
  {
    key: 'current',
    word: 'Current',
    statuses: ['NEEDS_SCHEDULING', 'ACTIVE'],
    order: [{ text: 'assignedTo' }, { date: 'sentToInstallerDate' }],
  },
  { key: 'active', word: 'Active', statuses: ['ACTIVE'], order: [{ date: 'scheduledDate' }] },
  {
    key: 'needsScheduling',
    word: 'Needs Scheduling',
    statuses: ['NEEDS_SCHEDULING'],
    order: [{ date: 'sentToInstallerDate' }],
  },
  {
    key: 'complete',
    word: 'Complete',
    statuses: ['COMPLETE'],
    order: [{ date: 'completedDate', descending: true }],
  },
  {
    key: 'hold',
    word: 'Hold',
    statuses: ['COMPLETE'],
    also: held,
    order: [{ date: 'completedDate' }],
  },
  {
    key: 'inactive',
    word: 'Inactive',
    statuses: ['INACTIVE'],
    order: [{ date: 'completedDate', descending: true }],
  },
];

export interface JobGroups {
  groups: Map<JobGroupKey, Job[]>;
  /** The panel's links, in the table's order: "Current(3)". */
  links: { key: JobGroupKey; content: string }[];
}

/**
 * Splits the jobs into the table's groups in one pass (a job may stand in several), then
 * orders each. Jobs of no group's status are left out; equal keys keep the jobs' order.
 */
export function groupJobs(jobs: readonly Job[], table: readonly JobGroupRule[]): JobGroups {
  const lists = table.map(() => [] as Job[]);
  for (const job of jobs) {
    table.forEach((rule, i) => {
      if (job.status && rule.statuses.includes(job.status) && (!rule.also || rule.also(job))) {
        lists[i].push(job);
      }
    });
  }
  const groups = new Map<JobGroupKey, Job[]>();
  table.forEach((rule, i) => {
    // The least significant key first: the later stable sorts keep its order within ties.
    for (const order of [...rule.order].reverse()) {
      lists[i].sort(compareBy(order));
    }
    groups.set(rule.key, lists[i]);
  });
  const links = table.map((rule, i) => ({
    key: rule.key,
    content: `${rule.word}(${lists[i].length})`,
  }));
  return { groups, links };
}

function compareBy(order: JobOrder): (a: Job, b: Job) => number {
  if ('text' in order) {
    // An unassigned job sorts as the empty text, ahead of every assignee.
    return (a, b) => (a[order.text] ?? '').localeCompare(b[order.text] ?? '');
  }
  const sign = order.descending ? -1 : 1;
  return (a, b) => sign * (dateKey(a[order.date]) - dateKey(b[order.date]));
}
