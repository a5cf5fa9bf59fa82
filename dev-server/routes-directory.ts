/*
 * Registers the HTTP routes for clients, stores and vendors, which share one set of handlers
 * wherever their behaviour is the same. A typical change resolves the signed-in user, finds the
 * record, checks the right to write, alters the stored object in place, logs an activity and
 * answers with a short text. Loops and small route builders take the record kind as a parameter,
 * and the remaining routes are written out singly. Refusals are thrown as errors, so the checks
 * have to run before the first change to a record. Administrators can set statuses and assignees
 * freely, while other users are held to their links and to the current assignee.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  find,
  me,
  requireAdmin,
  requireParent,
  requireSameAssignee,
  requireVisible,
  requireWrite,
  type Ctx,
} from './context';
import { isAdmin, token } from './db';
import {
  badRequest,
  isObject,
  notFound,
  objectBody,
  oneOf,
  requiredStr,
  sendText,
  str,
  textBody,
} from './http';
import {
  RECORD_STATUSES,
  type Client,
  type Contact,
  type Email,
  type Note,
  type Phone,
  type Store,
  type UserRecord,
  type Vendor,
} from './records';
import * as shape from './shape';

interface IdParams {
  id: string;
}
type Req = FastifyRequest<{ Params: IdParams }>;
type Kind = 'client' | 'store' | 'vendor';
type DirRecord = Client | Store | Vendor;

/** The assignee fields a create may name. */
const ASSIGNEES: Record<Kind, string[]> = {
  client: ['assignedTo'],
  store: ['assignedTo', 'backupAssignedTo'],
  vendor: [],
};

/**
 * The casts trust that kind and record belong together; a mismatched pair compiles and would yield
 * the wrong sort of token.
 */
const label = (kind: Kind, record: DirRecord): string => {
  if (kind === 'client') return token.client(record as Client);
  if (kind === 'store') return token.store(record as Store);
  return token.vendor(record as Vendor);
};

/**
 * The route builders further down are function declarations and are hoisted, which is why the loop
 * can call addNoteRoutes before its definition. The arrow helpers have to be defined before they
 * are first called.
 */
export function directoryRoutes(app: FastifyInstance, { db }: Ctx): void {
  // The cast widens three differently typed maps to one, so the compiler no longer stops a store
  // from being put among the clients. Callers must pass a record of the same kind.
  const mapOf = (kind: Kind) =>
    ({ client: db.clients, store: db.stores, vendor: db.vendors })[kind] as Map<string, DirRecord>;

  // The common entry of the routes that change a record: user first, then the record, then the
  // write check. The type parameter is not verified at run time, so it has to match kind.
  const writable = <T extends DirRecord>(kind: Kind, request: Req) => {
    const actor = me(request);
    const record = find(db, kind, request.params.id) as T;
    requireWrite(db, actor, record.guid);
    return { record, actor };
  };

  // Called after the change has been made, so a refused request leaves no activity behind and the
  // label is built from the record as it now stands.
  const log = (kind: Kind, record: DirRecord, actor: UserRecord, text: string) =>
    db.addActivity(record.guid, `${token.user(actor)} ${text} ${label(kind, record)}`);

  /** The e-mail of the new assignee; a non-administrator may only keep the current one. */
  const assignee = (actor: UserRecord, current: string, value: string): string => {
    const user = value === '' ? undefined : db.user(value);
    if (value !== '' && !user) throw badRequest('Unknown user');
    // Stores the e-mail from the user's record and not the text that was sent. An empty value
    // means nobody and is stored as an empty text.
    const email = user?.email ?? '';
    // Compares the resolved e-mail with the current one. A non-administrator can thus resend the
    // present assignee without error, but can neither replace nor clear it.
    requireSameAssignee(actor, current, email);
    return email;
  };

  // Each pass has its own kind, which the handlers below keep in their closures for later
  // requests.
  for (const kind of ['client', 'store', 'vendor'] as const) {
    const P = `/api/v1/${kind}`;

    app.get(P, async (request) => {
      const user = me(request);
      const all = [...mapOf(kind).values()];
      if (isAdmin(user)) return all;
      const visible = db.visible(user);
      // Picks the set of visible guids for this kind. The list is then filtered from the full map,
      // so it keeps the map's insertion order.
      const set = { client: visible.clients, store: visible.stores, vendor: visible.vendors }[kind];
      return all.filter((record) => set.has(record.guid));
    });

    // Serves both create routes. What a caller may set is decided by role in here and not by the
    // route that was used.
    const create = (request: FastifyRequest, actor: UserRecord): DirRecord => {
      const body = objectBody(request);
      const now = Date.now();
      // the status and the assignees are the administrators' to set: anyone else's new record
      // waits as PENDING with no assignee; an administrator names only known users
      const named = (key: 'assignedTo' | 'backupAssignedTo') => {
        const value = body[key];
        if (!isAdmin(actor) || !ASSIGNEES[kind].includes(key)) return undefined;
        if (value === undefined || value === null) return undefined;
        if (typeof value !== 'string') throw badRequest('Unknown user');
        return assignee(actor, '', value);
      };
      // The body is spread first so that the keys after it win. A guid, status or assignee that
      // the sender may not choose is overwritten with undefined before the record is built.
      const source = {
        ...body,
        guid: undefined,
        status: isAdmin(actor) ? body['status'] : undefined,
        assignedTo: named('assignedTo'),
        backupAssignedTo: named('backupAssignedTo'),
      };
      // Checked before the record is built and stored, so an unknown status creates nothing. A
      // create without a status skips the check.
      if (typeof source.status === 'string') oneOf(source.status, RECORD_STATUSES, 'status');
      let record: DirRecord;
      if (kind === 'vendor') {
        requiredStr(body, 'name');
        record = shape.vendor(source, now);
      } else if (kind === 'store') {
        requiredStr(body, 'name');
        const vendor = str(body['vendor']);
        // A store may be created without a vendor, but a vendor that is named has to pass the
        // parent check for this user. Clients and their stores are treated alike below.
        if (vendor) requireParent(db, actor, 'vendor', vendor);
        record = shape.store(source, now);
      } else {
        requiredStr(body, 'firstName');
        const store = str(body['store']);
        if (store) requireParent(db, actor, 'store', store);
        record = shape.client(source, now);
      }
      mapOf(kind).set(record.guid, record);
      // Gives a non-administrator a link to the new record. Write access is checked against the
      // guid, so the creator needs it to go on editing.
      if (!isAdmin(actor)) db.grant(actor.email, record.guid, kind.toUpperCase(), 'FULL_WRITE');
      log(kind, record, actor, 'created');
      return record;
    };

    app.post(`${P}/admin`, async (request) => {
      const actor = me(request);
      requireAdmin(actor);
      return create(request, actor);
    });

    // Open to any signed-in user. It shares create with the admin route, so an administrator gets
    // the same result on either one.
    app.post(P, async (request) => create(request, me(request)));

    app.put<{ Params: IdParams & { status: string } }>(
      `${P}/:id/status/:status`,
      async (request, reply) => {
        // The status is the administrators' alone, whatever link the user holds.
        const actor = me(request);
        requireAdmin(actor);
        const record = find(db, kind, request.params.id) as DirRecord;
        // oneOf runs before the assignment takes effect, so a value such as CLOSED leaves the old
        // status in place.
        record.status = oneOf(request.params.status, RECORD_STATUSES, 'status');
        log(kind, record, actor, `set the status to ${record.status} of`);
        return sendText(reply, 'Status changed');
      },
    );

    const notes = (record: DirRecord): Note[] => record.notes;
    addNoteRoutes(
      `${P}/:id/note`,
      (request) => writable(kind, request),
      notes,
      (r, a, t) => log(kind, r, a, t),
    );
  }

  // The child note routes are shared by clients, stores and vendors.
  function addNoteRoutes(
    path: string,
    open: (request: Req) => { record: DirRecord; actor: UserRecord },
    notes: (record: DirRecord) => Note[],
    logIt: (record: DirRecord, actor: UserRecord, text: string) => void,
  ) {
    app.post<{ Params: IdParams }>(path, async (request, reply) => {
      const { record, actor } = open(request);
      const now = Date.now();
      // Passes the signed-in user's full name along for the author, so a note sent without one
      // still shows who wrote it.
      const note = shape.note(objectBody(request), now, `${actor.firstName} ${actor.lastName}`);
      // Replaces whatever dates came out of the body: a device may send texts or null, while the
      // stored dates have to be numbers.
      note.createdDate = now;
      note.updatedDate = now;
      // Adding goes through upsert, so a repeated POST with the same guid replaces the note
      // instead of doubling it.
      upsert(notes(record), note);
      logIt(record, actor, 'added a note to');
      return sendText(reply, note.guid);
    });
    app.put<{ Params: IdParams }>(path, async (request, reply) => {
      const { record, actor } = open(request);
      const body = objectBody(request);
      // The guid from the body is lower-cased before the comparison, so a sender using capitals
      // still finds a note stored in lower case.
      const note = notes(record).find((n) => n.guid === str(body['guid']).toLowerCase());
      if (!note) throw notFound('Note');
      // Changes the stored note in place. Title, author and creation date remain, even if the body
      // carries other values for them.
      note.content = str(body['content']);
      note.updatedDate = Date.now();
      logIt(record, actor, 'changed a note of');
      return sendText(reply, 'Changed');
    });
    app.delete<{ Params: IdParams & { child: string } }>(
      `${path}/:child`,
      async (request, reply) => {
        const { record, actor } = open(request);
        remove(notes(record), request.params.child, 'Note');
        logIt(record, actor, 'removed a note from');
        return sendText(reply, 'Removed');
      },
    );
  }

  /** POST, PUT and DELETE of one kind of child list entry, keyed by guid. */
  function childRoutes<T extends { guid: string }>(
    kind: Kind,
    name: string,
    list: (record: DirRecord) => T[],
    build: (body: Record<string, unknown>) => T,
  ) {
    const path = `/api/v1/${kind}/:id/${name}`;
    app.post<{ Params: IdParams }>(path, async (request, reply) => {
      const { record, actor } = writable(kind, request);
      const entry = build(objectBody(request));
      upsert(list(record), entry);
      log(kind, record, actor, `added a ${name} to`);
      // Answers with the guid of the entry as built, which is what the sender needs for a later
      // PUT or DELETE.
      return sendText(reply, entry.guid);
    });
    app.put<{ Params: IdParams }>(path, async (request, reply) => {
      const { record, actor } = writable(kind, request);
      const body = objectBody(request);
      const entries = list(record);
      const index = entries.findIndex((e) => e.guid === str(body['guid']).toLowerCase());
      if (index < 0) throw notFound(name);
      // Replaces the entire entry and keeps its position in the list. Unlike a note, nothing is
      // carried over from the old entry, so the body has to contain all fields that should
      // survive.
      entries[index] = build(body);
      log(kind, record, actor, `changed a ${name} of`);
      return sendText(reply, 'Changed');
    });
    app.delete<{ Params: IdParams & { child: string } }>(
      `${path}/:child`,
      async (request, reply) => {
        const { record, actor } = writable(kind, request);
        remove(list(record), request.params.child, name);
        log(kind, record, actor, `removed a ${name} from`);
        return sendText(reply, 'Removed');
      },
    );
  }

  // A function and not a stored value: contacts are built per request, and a time read here would
  // stay at the moment of registration.
  const now = () => Date.now();
  // The kind given here must agree with the cast in the list function, since the compiler cannot
  // connect the two.
  childRoutes<Email>('client', 'email', (r) => (r as Client).emails, shape.email);
  childRoutes<Phone>('client', 'phone', (r) => (r as Client).phones, shape.phone);
  childRoutes<Contact>(
    'store',
    'contact',
    (r) => (r as Store).contacts,
    (b) => shape.contact(b, now()),
  );
  childRoutes<Contact>(
    'vendor',
    'contact',
    (r) => (r as Vendor).contacts,
    (b) => shape.contact(b, now()),
  );

  /** PUT of one field whose value is the plain-text body. */
  const textField = (
    kind: Kind,
    name: string,
    apply: (record: DirRecord, value: string, actor: UserRecord) => void,
  ) => {
    app.put<{ Params: IdParams }>(`/api/v1/${kind}/:id/${name}`, async (request, reply) => {
      const { record, actor } = writable(kind, request);
      // apply does its own checks and may throw, in which case the line that logs the change is
      // not reached.
      apply(record, textBody(request), actor);
      log(kind, record, actor, `changed the ${name} of`);
      return sendText(reply, 'Changed');
    });
  };

  app.put<{ Params: IdParams }>('/api/v1/client/:id/name', async (request, reply) => {
    const { record, actor } = writable<Client>('client', request);
    const body = objectBody(request);
    // Assigned first, because requiredStr can refuse the body. The last name is still untouched
    // then, so a rejected request changes neither field.
    record.firstName = requiredStr(body, 'firstName');
    record.lastName = str(body['lastName']);
    log('client', record, actor, 'changed the name of');
    return sendText(reply, 'Changed');
  });
  textField('client', 'store', (record, value, actor) => {
    // The user needs access to the new parent as well as to the client; writable has checked only
    // the client.
    requireParent(db, actor, 'store', value);
    (record as Client).store = value;
  });
  textField('client', 'assignedTo', (record, value, actor) => {
    const client = record as Client;
    // The current assignee is read before the assignment, as it is what the new value is compared
    // with.
    client.assignedTo = assignee(actor, client.assignedTo, value);
  });
  textField('store', 'name', (record, value) => {
    // Trimming is used for the test alone; a name with blanks around it is stored as sent.
    if (value.trim() === '') throw badRequest('The name is empty');
    (record as Store).name = value;
  });
  textField('store', 'code', (record, value) => {
    // Takes any text, even an empty one or a single blank, in contrast to the name.
    (record as Store).code = value;
  });
  textField('store', 'vendor', (record, value, actor) => {
    requireParent(db, actor, 'vendor', value);
    (record as Store).vendor = value;
  });
  textField('store', 'assignedTo', (record, value, actor) => {
    const store = record as Store;
    store.assignedTo = assignee(actor, store.assignedTo, value);
  });
  textField('store', 'backupAssignedTo', (record, value, actor) => {
    const store = record as Store;
    store.backupAssignedTo = assignee(actor, store.backupAssignedTo, value);
  });
  textField('vendor', 'name', (record, value) => {
    if (value.trim() === '') throw badRequest('The name is empty');
    (record as Vendor).name = value;
  });

  for (const kind of ['client', 'store'] as const) {
    app.put<{ Params: IdParams }>(`/api/v1/${kind}/:id/location`, async (request, reply) => {
      const { record, actor } = writable<Client | Store>(kind, request);
      const body = objectBody(request);
      // Reuses the present guid when the body has none or null, so editing an address does not
      // give it a new identity.
      const location = shape.location({ ...body, guid: body['guid'] ?? record.location.guid });
      // Puts the old label back only when the key is absent. An empty label in the body is taken
      // as a deliberate change.
      if (body['label'] === undefined) location.label = record.location.label;
      record.location = location;
      log(kind, record, actor, 'changed the address of');
      return sendText(reply, 'Changed');
    });
  }

  app.get<{ Params: IdParams }>('/api/v1/client/:id', async (request) => {
    const user = me(request);
    const client = find(db, 'client', request.params.id);
    // Reading asks for visibility and not for the write right, so a user with a read link can open
    // the client.
    requireVisible(db, user, 'client', client.guid);
    return client;
  });

  app.post<{ Params: IdParams }>('/api/v1/vendor/:id/partner', async (request, reply) => {
    const { record, actor } = writable<Vendor>('vendor', request);
    // the partner arrives as his e-mail, as text or inside an object
    const body = request.body;
    const email = isObject(body) ? str(body['email']) : textBody(request).trim();
    const partner = db.user(email);
    if (!partner) throw badRequest('Unknown user');
    // The partner gets READ on the vendor whatever rights the caller holds. The e-mail comes from
    // the found user, not from the request.
    db.grant(partner.email, record.guid, 'VENDOR', 'READ');
    log('vendor', record, actor, `made ${token.user(partner)} a partner of`);
    return sendText(reply, 'Partner added');
  });
}

/**
 * Identity is the guid alone. A known entry is replaced where it stands and a new one goes to the
 * end, so repeating a request leaves the list the same length.
 */
function upsert<T extends { guid: string }>(list: T[], entry: T): void {
  const index = list.findIndex((e) => e.guid === entry.guid);
  if (index >= 0) list[index] = entry;
  else list.push(entry);
}

/**
 * Splices the given array itself, because that array belongs to the stored record. With an unknown
 * guid it throws first and the list stays as it was.
 */
function remove<T extends { guid: string }>(list: T[], guid: string, what: string): void {
  const index = list.findIndex((e) => e.guid === guid);
  if (index < 0) throw notFound(what);
  list.splice(index, 1);
}
