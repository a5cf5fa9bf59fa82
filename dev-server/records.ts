// Record shapes as the portal reads them, and the vocabularies the server checks values against.

export const JOB_STATUSES = [
  'NEW',
  'PENDING',
  'NEEDS_SCHEDULING',
  'ACTIVE',
  'COMPLETE',
  'INACTIVE',
  'CANCELED',
] as const;
export const JOB_TYPES = ['MEASURE', 'INSTALL', 'TRIP', 'REPAIR'] as const;
export const USER_STATUSES = [
  'INITIAL',
  'PENDING',
  'ACTIVE',
  'LEAVE',
  'INACTIVE',
  'REJECTED',
] as const;
export const ROLES = ['ADMIN', 'INSTALLER', 'PARTNER', 'QUICKBOOKS'] as const;
/**
 * The set that the status routes of clients, stores and vendors check against, as does their
 * creation when a status text is given. A value outside it, such as CLOSED, is answered with 400.
 */
export const RECORD_STATUSES = ['PENDING', 'ACTIVE', 'INACTIVE'] as const;
export const PERMISSIONS = ['READ', 'FULL_WRITE', 'PARTIAL_WRITE', 'DELETE'] as const;
export const NOTIFICATION_STATUSES = ['URGENT', 'WARNING', 'POSITIVE', 'DEFAULT', 'READ'] as const;

/**
 * Notes are shared by contacts, vendors, stores, clients and jobs. Dates here and in the other
 * records are numbers in milliseconds, as Date.now() gives them, not date texts.
 */
export interface Note {
  guid: string;
  content: string;
  title: string;
  author: string;
  createdDate: number;
  updatedDate: number;
}

export interface Email {
  guid: string;
  email: string;
  label: string;
}

export interface Phone {
  guid: string;
  phone: string;
  label: string;
}

export interface Location {
  guid: string;
  label: string;
  street: string;
  city: string;
  state: string;
  zip: string;
}

export interface Contact {
  guid: string;
  firstName: string;
  lastName: string;
  emails: Email[];
  phones: Phone[];
  notes: Note[];
}

/**
 * Top of the directory chain: a store names its vendor, a client names its store and a job names
 * its client.
 */
export interface Vendor {
  guid: string;
  name: string;
  status: string;
  contacts: Contact[];
  notes: Note[];
}

export interface Store {
  guid: string;
  status: string;
  /**
   * The guid of the vendor, not a nested record. The directory routes check that it may be used as
   * a parent before they store it.
   */
  vendor: string;
  /**
   * The e-mail of a known user, spelled as in the user's record, or an empty text when nobody is
   * assigned. The backup assignee follows the same rule.
   */
  assignedTo: string;
  backupAssignedTo: string;
  name: string;
  code: string;
  location: Location;
  contacts: Contact[];
  notes: Note[];
}

export interface Client {
  guid: string;
  status: string;
  /**
   * The guid of the client's store, checked in the same way as a store's vendor.
   */
  store: string;
  assignedTo: string;
  firstName: string;
  lastName: string;
  location: Location;
  emails: Email[];
  phones: Phone[];
  notes: Note[];
}

export interface Product {
  guid: string;
  skuDesc: string;
  referenceNumber: string;
  skuNumber: string;
  orderQuantity: number;
  /**
   * poLines uses 0 here for a product without an expected date, so 0 must not be shown or compared
   * as a real day.
   */
  expectedArrivalDate: number;
  merchandiseDeliveryIndicator: string;
  createdDate: number;
  updatedDate: number;
}

export interface OptionalInstall {
  guid: string;
  suoiDesc: string;
  unitCost: number;
  /**
   * Unit cost times quantity in the generated lines: 2000 for each of 3 pieces gives 6000.
   */
  extendedCost: number;
  installDesc: string;
  /**
   * Pairs the install with its product. Both lists number their lines alike, so "001" here belongs
   * to product "001".
   */
  referenceNumber: string;
  optionalItemNumber: string;
  duoiCode: string;
  orderQuantity: number;
  orderRetailAmount: number;
  createdDate: number;
  updatedDate: number;
}

/**
 * The sizes are texts and not numbers, so nothing can be calculated from them without parsing.
 */
export interface Measure {
  flags: string[];
  guid: string;
  room: string;
  width: string;
  length: string;
  depth: string;
  notes: string;
  controlSide: string;
  createdDate: number;
  updatedDate: number;
  isThreeOnOne: boolean;
  widthOne: string;
  widthTwo: string;
  widthThree: string;
}

export interface Problem {
  guid: string;
  /**
   * May be a number or a text, so compare it only after converting it. The same goes for
   * totalEstimateOfRework below.
   */
  lineNumber: number | string;
  sizeOffMeasureSheet: string;
  sizeBlindCameIn: string;
  keyIssue: string;
  cause: string;
  whatToOrder: string;
  locationOfBlind: string;
  totalEstimateOfRework: number | string;
  createdDate: number;
  updatedDate: number;
}

export interface Correspondence {
  guid: string;
  correspondenceType: string;
  result: string;
  notes: string;
  completedDate: number;
  createdDate: number;
  updatedDate: number;
}

export interface Job {
  guid: string;
  status: string;
  jobType: string;
  description: string;
  po: string;
  orderNumber: string;
  client: string;
  cost: number;
  additionalCost: number;
  assignedTo: string;
  createdDate: number;
  /**
   * Filled when the job is sent to the installer, the step that moves it from PENDING to
   * NEEDS_SCHEDULING.
   */
  sentToInstallerDate: number;
  updatedDate: number;
  completedDate: number;
  scheduledDate: number;
  /**
   * Archiving sets this and clears hold, whereas putting a job on hold leaves it false.
   */
  archivable: boolean;
  hold: boolean;
  /**
   * Becomes true through the waiver signature and is separate from status.
   */
  customerApproved: boolean;
  notes: Note[];
  products: Product[];
  optionalInstalls: OptionalInstall[];
  problems: Problem[];
  measures: Measure[];
  correspondences: Correspondence[];
}

/** A user as stored: the reply form plus the password hash, which never leaves the server. */
export interface UserRecord {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  roles: string[];
  status: string;
  passwordHash: string;
}

/**
 * Derived from the stored form, so a required field added to UserRecord makes userJson fail to
 * compile until it is copied there or omitted here.
 */
export type UserJson = Omit<UserRecord, 'passwordHash'>;

export interface Notification {
  guid: string;
  status: string;
  description: string;
  contentType: string;
  /**
   * The guid of the record the notification is about, such as the job that was just assigned.
   */
  contentId: string;
  createdDate: number;
  updatedDate: number;
}

/** A stored notification also names the user it is for. */
export interface NotificationRecord extends Notification {
  user: string;
}

export interface Activity {
  item: string;
  guid: string;
  /**
   * Text with embedded tokens of the form [[label|letter|id]], from which a reader can build links
   * to the user and the record.
   */
  description: string;
  ttl: number;
  createdDate: number;
}

/**
 * Ties one user to one record with a set of permissions. Creating a directory record as a
 * non-administrator grants FULL_WRITE, and making someone a vendor's partner grants READ.
 */
export interface Link {
  user: string;
  link: string;
  linkType: string;
  permissions: string[];
  ttl: number;
  createdDate: number;
  updatedDate: number;
}

/**
 * The whole content of the store as plain lists. Records refer to each other by guid or e-mail and
 * not by nesting, so the order of the lists does not matter for these references.
 */
export interface Data {
  users: UserRecord[];
  vendors: Vendor[];
  stores: Store[];
  clients: Client[];
  jobs: Job[];
  links: Link[];
  notifications: NotificationRecord[];
  activity: Activity[];
}

/** Field lists of the child records, in reply order; anything else in a body is dropped. */
export const CHILD_FIELDS = {
  note: ['guid', 'content', 'title', 'author', 'createdDate', 'updatedDate'],
  measure: [
    'flags',
    'guid',
    'room',
    'width',
    'length',
    'depth',
    'notes',
    'controlSide',
    'createdDate',
    'updatedDate',
    'isThreeOnOne',
    'widthOne',
    'widthTwo',
    'widthThree',
  ],
  problem: [
    'guid',
    'lineNumber',
    'sizeOffMeasureSheet',
    'sizeBlindCameIn',
    'keyIssue',
    'cause',
    'whatToOrder',
    'locationOfBlind',
    'totalEstimateOfRework',
    'createdDate',
    'updatedDate',
  ],
  correspondence: [
    'guid',
    'correspondenceType',
    'result',
    'notes',
    'completedDate',
    'createdDate',
    'updatedDate',
  ],
  product: [
    'guid',
    'skuDesc',
    'referenceNumber',
    'skuNumber',
    'orderQuantity',
    'expectedArrivalDate',
    'merchandiseDeliveryIndicator',
    'createdDate',
    'updatedDate',
  ],
  optionalInstall: [
    'guid',
    'suoiDesc',
    'unitCost',
    'extendedCost',
    'installDesc',
    'referenceNumber',
    'optionalItemNumber',
    'duoiCode',
    'orderQuantity',
    'orderRetailAmount',
    'createdDate',
    'updatedDate',
  ],
} as const;

/**
 * Follows the keys of the table, so a new child kind needs its field list there and no change
 * here.
 */
export type ChildKind = keyof typeof CHILD_FIELDS;

/**
 * Copies named fields instead of deleting the hash from a spread, so a field added to the stored
 * record stays out of replies until it is listed. The roles are copied as well, so changing the
 * reply cannot alter the stored user.
 */
export function userJson(user: UserRecord): UserJson {
  return {
    firstName: user.firstName,
    lastName: user.lastName,
    email: user.email,
    phone: user.phone,
    roles: [...user.roles],
    status: user.status,
  };
}
