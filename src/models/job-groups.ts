import type { Job, JobStatus } from './job';
import { sortByDateAscending, sortByDateDescending, sortByText } from './record';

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
  | {
      date: 'createdDate' | 'sentToInstallerDate' | 'scheduledDate' | 'completedDate';
      descending?: boolean;
    }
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
      sortBy(lists[i], order);
    }
    groups.set(rule.key, lists[i]);
  });
  const links = table.map((rule, i) => ({
    key: rule.key,
    content: `${rule.word}(${lists[i].length})`,
  }));
  return { groups, links };
}

function sortBy(jobs: Job[], order: JobOrder): void {
  if ('text' in order) {
    // An unassigned job sorts as the empty text, ahead of every assignee.
    sortByText(jobs, (job) => job[order.text]);
  } else if (order.descending) {
    sortByDateDescending(jobs, (job) => job[order.date]);
  } else {
    sortByDateAscending(jobs, (job) => job[order.date]);
  }
}

/** A group of the jobs list, its member rule, word and order, for another table to reuse. */
function jobsListGroup(key: JobGroupKey): JobGroupRule {
  return JOB_GROUPS.find((rule) => rule.key === key)!;
}

/**
 * The seven groups of one installer's jobs on his account page: "new" and "pending" on top
 * of the jobs list's rules, no "hold", "complete" oldest first, and "current" by sent date
 * alone (the jobs list's assignee order changes nothing for one assignee).
 */
export const ACCOUNT_JOB_GROUPS: readonly JobGroupRule[] = [
  { key: 'new', word: 'New', statuses: ['NEW'], order: [{ date: 'createdDate' }] },
  { key: 'pending', word: 'Pending', statuses: ['PENDING'], order: [{ date: 'createdDate' }] },
  { ...jobsListGroup('current'), order: [{ date: 'sentToInstallerDate' }] },
  jobsListGroup('needsScheduling'),
  jobsListGroup('active'),
  { ...jobsListGroup('complete'), order: [{ date: 'completedDate' }] },
  jobsListGroup('inactive'),
];
