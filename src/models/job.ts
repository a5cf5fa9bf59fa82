/*
 * Wraps untyped source objects in typed records: a job, its notes and its line records. The
 * constructors read the source through fieldsOf, keep it in `data` and copy the named fields with
 * casts, which check nothing at run time, so a value may differ from its declared type. Job builds
 * its line records with wrapList in source order and leaves the handling of its notes to NoteList,
 * which works on the job it is handed. The line records' toString methods give short bracketed
 * texts in which a missing field is empty.
 */
import { HasNotes, Note, NoteList } from './note';
import { fieldsOf, textOf, wrapList } from './record';

/** An ordered product line of a job's purchase order. */
export class Product {
  /**
   * The very object passed to the constructor, not a copy. A key that the class does not name can
   * be reached only through it.
   */
  data: unknown;
  guid?: string;
  skuDesc?: string;
  referenceNumber?: string;
  skuNumber?: string;
  orderQuantity?: number;
  expectedArrivalDate?: number;
  merchandiseDeliveryIndicator?: string;
  createdDate?: number;
  updatedDate?: number;

  constructor(source?: unknown) {
    // The fields are copied once, so a later change to a field does not reach `data`, nor the
    // other way round.
    const s = fieldsOf(source);
    this.data = source;
    this.guid = s['guid'] as string | undefined;
    this.skuDesc = s['skuDesc'] as string | undefined;
    this.referenceNumber = s['referenceNumber'] as string | undefined;
    this.skuNumber = s['skuNumber'] as string | undefined;
    this.orderQuantity = s['orderQuantity'] as number | undefined;
    this.expectedArrivalDate = s['expectedArrivalDate'] as number | undefined;
    this.merchandiseDeliveryIndicator = s['merchandiseDeliveryIndicator'] as string | undefined;
    this.createdDate = s['createdDate'] as number | undefined;
    this.updatedDate = s['updatedDate'] as number | undefined;
  }

  /**
   * The blank stays when a part is missing: a reference number "R1" without a description gives
   * "[R1 ]".
   */
  toString(): string {
    return `[${textOf(this.referenceNumber)} ${textOf(this.skuDesc)}]`;
  }
}

/** An optional installation line of a job's purchase order. */
export class OptionalInstall {
  data: unknown;
  guid?: string;
  suoiDesc?: string;
  unitCost?: number;
  /**
   * Taken from the source as it came; it is not computed from `unitCost` and `orderQuantity`.
   */
  extendedCost?: number;
  installDesc?: string;
  referenceNumber?: string;
  optionalItemNumber?: string;
  duoiCode?: string;
  orderQuantity?: number;
  orderRetailAmount?: number;
  createdDate?: number;
  updatedDate?: number;

  constructor(source?: unknown) {
    const s = fieldsOf(source);
    this.data = source;
    this.guid = s['guid'] as string | undefined;
    this.suoiDesc = s['suoiDesc'] as string | undefined;
    this.unitCost = s['unitCost'] as number | undefined;
    this.extendedCost = s['extendedCost'] as number | undefined;
    this.installDesc = s['installDesc'] as string | undefined;
    this.referenceNumber = s['referenceNumber'] as string | undefined;
    this.optionalItemNumber = s['optionalItemNumber'] as string | undefined;
    this.duoiCode = s['duoiCode'] as string | undefined;
    this.orderQuantity = s['orderQuantity'] as number | undefined;
    this.orderRetailAmount = s['orderRetailAmount'] as number | undefined;
    this.createdDate = s['createdDate'] as number | undefined;
    this.updatedDate = s['updatedDate'] as number | undefined;
  }

  /**
   * Uses `installDesc` alone, so a line that has only a `suoiDesc` reads "[]".
   */
  toString(): string {
    return `[${textOf(this.installDesc)}]`;
  }
}

/** One measured window of a job. */
export class Measure {
  data: unknown;
  /**
   * The initializer runs before the constructor body and makes a new array for each measure, so
   * measures without flags do not share one.
   */
  flags: string[] = [];
  guid?: string;
  room?: string;
  /**
   * The sizes are text. Convert them before any arithmetic, since `+` would join "36" and "2" to
   * "362".
   */
  width?: string;
  length?: string;
  depth?: string;
  notes?: string;
  controlSide?: string;
  createdDate?: number;
  updatedDate?: number;
  isThreeOnOne?: boolean;
  /**
   * These three are copied whatever `isThreeOnOne` says, and toString prints `width` alone.
   */
  widthOne?: string;
  widthTwo?: string;
  widthThree?: string;

  constructor(source?: unknown) {
    const s = fieldsOf(source);
    this.data = source;
    // Takes over the source's own array, so adding a flag here also changes `data`. Anything that
    // is not an array, including a missing value, leaves the empty list in place.
    this.flags = Array.isArray(s['flags']) ? (s['flags'] as string[]) : this.flags;
    this.guid = s['guid'] as string | undefined;
    this.room = s['room'] as string | undefined;
    this.width = s['width'] as string | undefined;
    this.length = s['length'] as string | undefined;
    this.depth = s['depth'] as string | undefined;
    this.notes = s['notes'] as string | undefined;
    this.controlSide = s['controlSide'] as string | undefined;
    this.createdDate = s['createdDate'] as number | undefined;
    this.updatedDate = s['updatedDate'] as number | undefined;
    this.isThreeOnOne = s['isThreeOnOne'] as boolean | undefined;
    this.widthOne = s['widthOne'] as string | undefined;
    this.widthTwo = s['widthTwo'] as string | undefined;
    this.widthThree = s['widthThree'] as string | undefined;
  }

  /** The measure's `length` is its height, hence "h:". */
  toString(): string {
    // Two flags give "WOOD, ARCH"; with none the text is empty and the line ends in "()".
    const flags = this.flags.map(textOf).join(', ');
    return (
      `[${textOf(this.room)} w:${textOf(this.width)} h:${textOf(this.length)}` +
      ` d:${textOf(this.depth)} (${flags})]`
    );
  }
}

/** One installation problem of a job. */
export class Problem {
  data: unknown;
  guid?: string;
  /**
   * May be a number or text, kept as it came, so a strict comparison of 2 with "2" fails.
   */
  lineNumber?: number | string;
  sizeOffMeasureSheet?: string;
  sizeBlindCameIn?: string;
  keyIssue?: string;
  cause?: string;
  whatToOrder?: string;
  locationOfBlind?: string;
  /**
   * Where this arrives as text, adding it to another amount joins the two instead of summing them.
   */
  totalEstimateOfRework?: number | string;
  createdDate?: number;
  updatedDate?: number;

  constructor(source?: unknown) {
    const s = fieldsOf(source);
    this.data = source;
    this.guid = s['guid'] as string | undefined;
    this.lineNumber = s['lineNumber'] as number | string | undefined;
    this.sizeOffMeasureSheet = s['sizeOffMeasureSheet'] as string | undefined;
    this.sizeBlindCameIn = s['sizeBlindCameIn'] as string | undefined;
    this.keyIssue = s['keyIssue'] as string | undefined;
    this.cause = s['cause'] as string | undefined;
    this.whatToOrder = s['whatToOrder'] as string | undefined;
    this.locationOfBlind = s['locationOfBlind'] as string | undefined;
    this.totalEstimateOfRework = s['totalEstimateOfRework'] as number | string | undefined;
    this.createdDate = s['createdDate'] as number | undefined;
    this.updatedDate = s['updatedDate'] as number | undefined;
  }

  toString(): string {
    return `[${textOf(this.keyIssue)}]`;
  }
}

/** One logged contact with the customer. */
export class Correspondence {
  data: unknown;
  guid?: string;
  correspondenceType?: string;
  result?: string;
  /**
   * Plain text here, unlike the `notes` of a Job, which is a list of Note records.
   */
  notes?: string;
  completedDate?: number;
  createdDate?: number;
  updatedDate?: number;

  constructor(source?: unknown) {
    const s = fieldsOf(source);
    this.data = source;
    this.guid = s['guid'] as string | undefined;
    this.correspondenceType = s['correspondenceType'] as string | undefined;
    this.result = s['result'] as string | undefined;
    this.notes = s['notes'] as string | undefined;
    this.completedDate = s['completedDate'] as number | undefined;
    this.createdDate = s['createdDate'] as number | undefined;
    this.updatedDate = s['updatedDate'] as number | undefined;
  }

  /**
   * Both blanks are written even when a part is missing, so a contact without notes keeps one
   * before the bracket: "[TEXT OTHER ]".
   */
  toString(): string {
    return `[${textOf(this.correspondenceType)} ${textOf(this.result)} ${textOf(this.notes)}]`;
  }
}

/** The statuses of a job, in the order the status select lists them. */
export const JOB_STATUSES = [
  'NEW',
  'PENDING',
  'NEEDS_SCHEDULING',
  'ACTIVE',
  'COMPLETE',
  'INACTIVE',
  'CANCELED',
] as const;

/** What the application writes into a job's status and compares it with. */
export type JobStatus = (typeof JOB_STATUSES)[number];

/** One piece of work for one client, with its notes and line records. */
export class Job implements HasNotes {
  data: unknown;
  /**
   * This list and the five below start empty and stay so when the source has no such list, so
   * callers can loop over them without a null check.
   */
  notes: Note[] = [];
  products: Product[] = [];
  optionalInstalls: OptionalInstall[] = [];
  problems: Problem[] = [];
  measures: Measure[] = [];
  correspondences: Correspondence[] = [];
  guid?: string;
  /** A status the server sends outside the list is kept, and shown, as it came. */
  status?: JobStatus;
  jobType?: string;
  description?: string;
  po?: string;
  orderNumber?: string | number;
  client?: string;
  cost?: number;
  additionalCost?: number;
  /**
   * The 'current' group of the jobs list sorts by this text first, with unassigned jobs ahead of
   * the others.
   */
  assignedTo?: string;
  /**
   * The job groups sort by the created, sent, scheduled and completed dates; an unset one counts
   * as 0 there.
   */
  createdDate?: number;
  sentToInstallerDate?: number;
  updatedDate?: number;
  completedDate?: number;
  scheduledDate?: number;
  archivable?: boolean;
  /**
   * Counts as held only when exactly true and while `archivable` is not true; see the 'hold'
   * group.
   */
  hold?: boolean;
  customerApproved?: boolean;
  /** The client's full name, written later so that a text search of the job finds it. */
  declare _clientName?: string;

  constructor(source?: unknown) {
    const s = fieldsOf(source);
    this.data = source;
    this.guid = s['guid'] as string | undefined;
    // The cast lets an unlisted status through. A job with status 'LOST' keeps it, and groupJobs
    // then puts the job in no group.
    this.status = s['status'] as JobStatus | undefined;
    // Gets the raw source, not the field view `s`. The field initializers have already run, so
    // `notes` is an empty array if the source brings no list.
    this.initNotes(source);
    this.jobType = s['jobType'] as string | undefined;
    this.description = s['description'] as string | undefined;
    this.po = s['po'] as string | undefined;
    this.orderNumber = s['orderNumber'] as string | number | undefined;
    this.client = s['client'] as string | undefined;
    this.cost = s['cost'] as number | undefined;
    this.additionalCost = s['additionalCost'] as number | undefined;
    this.assignedTo = s['assignedTo'] as string | undefined;
    this.createdDate = s['createdDate'] as number | undefined;
    this.sentToInstallerDate = s['sentToInstallerDate'] as number | undefined;
    this.updatedDate = s['updatedDate'] as number | undefined;
    this.completedDate = s['completedDate'] as number | undefined;
    this.scheduledDate = s['scheduledDate'] as number | undefined;
    // `??` falls back only on null or undefined, so a list that was found is used even when it is
    // empty.
    this.products = wrapList(s, 'products', (e) => new Product(e)) ?? this.products;
    this.optionalInstalls =
      wrapList(s, 'optionalInstalls', (e) => new OptionalInstall(e)) ?? this.optionalInstalls;
    this.problems = wrapList(s, 'problems', (e) => new Problem(e)) ?? this.problems;
    this.measures = wrapList(s, 'measures', (e) => new Measure(e)) ?? this.measures;
    this.correspondences =
      wrapList(s, 'correspondences', (e) => new Correspondence(e)) ?? this.correspondences;
    this.archivable = s['archivable'] as boolean | undefined;
    this.hold = s['hold'] as boolean | undefined;
    this.customerApproved = s['customerApproved'] as boolean | undefined;
  }

  /**
   * The job receives a dated copy on top of its notes, and the note passed in is left as it was.
   * Without a note nothing is added.
   */
  addNote(note?: Note | null): void {
    NoteList.addNote(this, note);
  }

  /**
   * Called by the constructor, and usable later to replace the notes from a newer source. A source
   * without a list leaves the present notes alone.
   */
  initNotes(source: unknown): void {
    NoteList.initNotes(this, source);
  }

  /**
   * Finds the note by guid, so any Note with the same guid will do. An unknown guid or no note
   * changes nothing.
   */
  removeNote(note?: Note | null): void {
    NoteList.removeNote(this, note);
  }

  /**
   * The order is decided in NoteList, so a change there applies to jobs without an edit here.
   */
  sortNotes(): void {
    NoteList.sortNotes(this);
  }

  /**
   * Matches by guid, takes over the content only and moves the note to the top. A note with an
   * unknown guid, or with none, is ignored.
   */
  updateNote(note?: Note | null): void {
    NoteList.updateNote(this, note);
  }
}
