import { ErrorHandler, Injectable } from '@angular/core';
import {
  Correspondence,
  Job,
  type JobStatus,
  Measure,
  OptionalInstall,
  Problem,
  Product,
} from '../models/job';
import { Note } from '../models/note';
import { contains, fieldsOf, listOf, sortByCreatedDate } from '../models/record';
import { ApiProvider } from './api';
import { anyList, CachedList, type Placement } from './cached-list';
import { segment } from './path-segment';
import { LinkProvider } from './link';
import { RecordCalls, type TextReply } from './record-calls';
import { UserProvider } from './user';

// Callers that sort job lists the same way import the rule from here.
export { sortByCreatedDate };

/** Reads and changes the jobs relevant for the signed-in user. */
@Injectable({ providedIn: 'root' })
export class JobProvider {
  private readonly list: CachedList<Job>;
  private readonly calls: RecordCalls<Job>;

  constructor(
    private readonly api: ApiProvider,
    private readonly userProvider: UserProvider,
    linkProvider: LinkProvider,
    private readonly errorHandler: ErrorHandler,
  ) {
    this.calls = new RecordCalls(api, userProvider, 'job', linkProvider);
    this.list = new CachedList(api, {
      load: (session) => api.get('api/v1/job', this.calls.json({ session })),
      build: (reply) => sortByCreatedDate(listOf(reply, 'jobs').map((json) => new Job(json))),
      keep: anyList,
      offline: 'memory',
    });
  }

  /** The cached jobs, oldest first. */
  get allRelevant(): Job[] {
    return this.list.items;
  }

  /** The load in flight, if any. */
  get relevantGetter(): Promise<Job[]> | undefined {
    return this.list.getter;
  }

  /** The relevant jobs when known without waiting for a load, else undefined. */
  get relevantAtHand(): Job[] | undefined {
    return this.list.atHand;
  }

  getRelevantJobs(): Promise<Job[]> {
    return this.list.get();
  }

  async get(guid: string): Promise<Job | undefined> {
    const jobs = await this.getRelevantJobs();
    return jobs.find((job) => job.guid === guid);
  }

  async search(text: string): Promise<Job[]> {
    const needle = String(text ?? '').toLowerCase();
    const jobs = await this.getRelevantJobs();
    return jobs.filter((job) => contains(job.po, needle) || contains(job.jobType, needle));
  }

  logout(): void {
    this.list.reset();
  }

  /** Appended last without re-sorting, so a new job shows at the end. */
  async addNewJob(job: Job): Promise<Job> {
    const created = new Job(await this.calls.create(job));
    this.list.add([created]);
    return created;
  }

  /** The refreshed job takes the place of the cached one, so pages swap their reference. */
  async refreshIngest(job: Job): Promise<Job> {
    const reply = await this.api.get(this.calls.path(job, 'ingest/refresh'), this.calls.json());
    const refreshed = new Job(reply);
    // Only a listed job is replaced: a refresh adds none.
    this.whenListed([refreshed], () => undefined);
    return refreshed;
  }

  /** Refuses "." and "..", which the URL parser would resolve into another route. */
  async forceIngest(po: string): Promise<Job> {
    if (isDotSegment(po)) {
      throw new Error(DOT_PO_REFUSED);
    }
    const reply = await this.api.get(
      'api/v1/job/' + segment(po) + '/ingest/new',
      this.calls.json(),
    );
    const job = new Job(fieldsOf(reply)['job']);
    this.addIngested([job]);
    return job;
  }

  async forceBatchIngest(pos: string[]): Promise<Job[]> {
    const reply = await this.api.post(
      'api/v1/job/ingest/new',
      pos.join(','),
      this.calls.json({ queueIfOffline: false }),
    );
    return this.ingested(reply);
  }

  /** The range's ends as milliseconds since the epoch. */
  async ingestByDateRange(start: Date | number, end: Date | number): Promise<Job[]> {
    const reply = await this.api.get(
      `api/v1/job/ingest/range/${millis(start)}/${millis(end)}`,
      this.calls.json(),
    );
    return this.ingested(reply);
  }

  updateStatus(job: Job, status: JobStatus): Promise<TextReply> {
    return this.calls.put(job, 'status/' + segment(status), '');
  }

  updateJobType(job: Job, jobType: string): Promise<TextReply> {
    return this.calls.put(job, 'jobType', jobType);
  }

  updatePO(job: Job, po: string): Promise<TextReply> {
    return this.calls.put(job, 'po', po);
  }

  updateDescription(job: Job, description: string): Promise<TextReply> {
    return this.calls.put(job, 'description', description);
  }

  updateClient(job: Job, client: string): Promise<TextReply> {
    return this.calls.put(job, 'client', client);
  }

  updateAssignedTo(job: Job, email: string): Promise<TextReply> {
    return this.calls.put(job, 'assignedTo', email);
  }

  updateScheduledDate(job: Job, date: Date | number): Promise<TextReply> {
    return this.calls.put(job, 'schedule', millis(date));
  }

  markAsCompleted(job: Job): Promise<TextReply> {
    return this.calls.put(job, 'complete', ' ');
  }

  sendToInstaller(job: Job): Promise<TextReply> {
    return this.calls.put(job, 'sendToInstaller', ' ', false);
  }

  archiveJob(job: Job): Promise<TextReply> {
    return this.calls.put(job, 'archive', '');
  }

  holdJob(job: Job): Promise<TextReply> {
    return this.calls.put(job, 'hold', '');
  }

  updateCustomerApproval(job: Job, approved: boolean): Promise<TextReply> {
    return this.calls.put(job, 'customerApproved/' + (approved ? 'true' : 'false'), '');
  }

  addNote(job: Job, note: Note): Promise<TextReply> {
    return this.calls.post(job, 'note', note);
  }

  updateNote(job: Job, note: Note): Promise<TextReply> {
    return this.calls.put(job, 'note', note);
  }

  removeNote(job: Job, note: Note): Promise<TextReply> {
    return this.calls.remove(job, 'note', note);
  }

  addMeasure(job: Job, measure: Measure): Promise<TextReply> {
    return this.calls.post(job, 'measure', measure);
  }

  updateMeasure(job: Job, measure: Measure): Promise<TextReply> {
    return this.calls.put(job, 'measure', measure);
  }

  removeMeasure(job: Job, measure: Measure): Promise<TextReply> {
    return this.calls.remove(job, 'measure', measure);
  }

  /** The reply is the new problem's guid. */
  addProblem(job: Job, problem: Problem): Promise<TextReply> {
    return this.calls.post(job, 'problem', problem);
  }

  updateProblem(job: Job, problem: Problem): Promise<TextReply> {
    return this.calls.put(job, 'problem', problem);
  }

  removeProblem(job: Job, problem: Problem): Promise<TextReply> {
    return this.calls.remove(job, 'problem', problem);
  }

  /** The reply is the new entry's guid. */
  addCorrespondence(job: Job, correspondence: Correspondence): Promise<TextReply> {
    return this.calls.post(job, 'correspondence', correspondence);
  }

  updateCorrespondence(job: Job, correspondence: Correspondence): Promise<TextReply> {
    return this.calls.put(job, 'correspondence', correspondence);
  }

  removeCorrespondence(job: Job, correspondence: Correspondence): Promise<TextReply> {
    return this.calls.remove(job, 'correspondence', correspondence);
  }

  addProduct(job: Job, product: Product): Promise<TextReply> {
    return this.calls.post(job, 'product', product);
  }

  updateProduct(job: Job, product: Product): Promise<TextReply> {
    return this.calls.put(job, 'product', product);
  }

  removeProduct(job: Job, product: Product): Promise<TextReply> {
    return this.calls.remove(job, 'product', product);
  }

  addOptionalInstall(job: Job, optionalInstall: OptionalInstall): Promise<TextReply> {
    return this.calls.post(job, 'optionalInstall', optionalInstall);
  }

  updateOptionalInstall(job: Job, optionalInstall: OptionalInstall): Promise<TextReply> {
    return this.calls.put(job, 'optionalInstall', optionalInstall);
  }

  removeOptionalInstall(job: Job, optionalInstall: OptionalInstall): Promise<TextReply> {
    return this.calls.remove(job, 'optionalInstall', optionalInstall);
  }

  uploadMeasureForm(job: Job): Promise<TextReply> {
    return this.calls.post(job, 'form/measure', '', false);
  }

  uploadProblemDecorSheet(job: Job): Promise<TextReply> {
    return this.calls.post(job, 'form/problem', '', false);
  }

  uploadLienWaiverForm(job: Job): Promise<TextReply> {
    return this.calls.post(job, 'form/waiver', '', false);
  }

  /** `upload` is the file-upload component's object: `fileinput` with `filename`, `filetype`, `value`. */
  uploadLienWaiverFormManually(job: Job, upload: object): Promise<TextReply> {
    return this.calls.post(job, 'form/waiver/manually', upload, false);
  }

  /** `approval` holds the signer's `name` and the signature picture's base64 `data`. */
  uploadCustomerApproval(job: Job, approval: { name: string; data: string }): Promise<TextReply> {
    return this.calls.post(job, 'form/waiver/signature', approval);
  }

  /** Builds the jobs of an ingest reply, oldest first, and adds them to the list. */
  private ingested(reply: unknown): Job[] {
    const jobs = sortByCreatedDate(
      listOf(reply, 'ingested jobs').map((entry) => new Job(fieldsOf(entry)['job'])),
    );
    this.addIngested(jobs);
    return jobs;
  }

  private addIngested(jobs: Job[]): void {
    this.whenListed(jobs, (items, unlisted) => {
      items.push(...unlisted);
      sortByCreatedDate(items);
    });
  }

  /**
   * Places jobs of an ingest once the list is there, asking for it when it is not; the
   * ingest answers at once, and a failed load goes to the alert.
   */
  private whenListed(jobs: Job[], place: Placement<Job>): void {
    this.list.add(jobs, place);
    this.list.get().catch((failure: unknown) => this.errorHandler.handleError(failure));
  }
}

export const DOT_PO_REFUSED = 'A purchase-order number cannot be "." or "..".';

/** A PO that no encoding keeps in its place as a path segment. */
export function isDotSegment(po: unknown): boolean {
  return po === '.' || po === '..';
}

function millis(date: Date | number): string {
  return String(date instanceof Date ? date.getTime() : date);
}
