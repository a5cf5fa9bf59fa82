import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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
import { isAdmin, plain, token } from './db';
import {
  badRequest,
  conflict,
  isObject,
  notFound,
  objectBody,
  oneOf,
  requiredStr,
  requireOrdinaryRest,
  sendText,
  str,
  textBody,
  UPLOAD_LIMIT,
} from './http';
import { pdf } from './pdf';
import {
  JOB_STATUSES,
  JOB_TYPES,
  type ChildKind,
  type Job,
  type Note,
  type UserRecord,
} from './records';
import { hashText, poLines, posOfDay } from './retailer';
import * as shape from './shape';

interface IdParams {
  id: string;
}
interface Entry {
  guid: string;
  createdDate: number;
  updatedDate: number;
}
type Req = FastifyRequest<{ Params: IdParams }>;

const P = '/api/v1/job';
const DAY = 86_400_000;
const MAX_RANGE_DAYS = 366;
const BASE64 = /^[A-Za-z0-9+/=\r\n]+$/;
const JOB_DATES = [
  'createdDate',
  'sentToInstallerDate',
  'updatedDate',
  'completedDate',
  'scheduledDate',
] as const;

const LISTS: Record<ChildKind, keyof Job> = {
  note: 'notes',
  measure: 'measures',
  problem: 'problems',
  correspondence: 'correspondences',
  product: 'products',
  optionalInstall: 'optionalInstalls',
};

const CHILD_LABEL: Record<ChildKind, string> = {
  note: 'note',
  measure: 'measure',
  problem: 'problem',
  correspondence: 'correspondence',
  product: 'product',
  optionalInstall: 'optional install',
};

const FORMS = { measure: 'measure form', problem: 'decor problem sheet', waiver: 'lien waiver' };

export function jobRoutes(app: FastifyInstance, { db }: Ctx): void {
  const log = (job: Job, actor: UserRecord, text: string) => {
    job.updatedDate = Date.now();
    db.addActivity(job.guid, `${token.user(actor)} ${text} ${token.job(job)}`);
  };

  /** The job of the path, for a change that needs a write link. */
  const writable = (request: Req): { job: Job; actor: UserRecord } => {
    const actor = me(request);
    const job = find(db, 'job', request.params.id);
    requireWrite(db, actor, job.guid);
    return { job, actor };
  };

  const ingest = (po: string, actor: UserRecord): Job => {
    const now = Date.now();
    const lines = poLines(po, now);
    const clients = [...db.clients.values()].filter((c) => c.status === 'ACTIVE');
    const client = clients.length ? clients[hashText(po) % clients.length] : undefined;
    const job = shape.job(
      {
        po,
        status: 'NEW',
        jobType: lines.jobType,
        orderNumber: lines.orderNumber,
        client: client?.guid ?? '',
        cost: lines.cost,
        createdDate: now,
      },
      now,
    );
    job.products = lines.products;
    job.optionalInstalls = lines.optionalInstalls;
    db.jobs.set(job.guid, job);
    db.addActivity(job.guid, `${token.user(actor)} ingested ${token.job(job)}`);
    if (client)
      db.addActivity(client.guid, `${token.job(job)} was ingested for ${token.client(client)}`);
    return job;
  };

  const hasPo = (po: string) => [...db.jobs.values()].some((job) => job.po === po);

  const checkPo = (po: string): string => {
    const trimmed = po.trim();
    if (!trimmed || trimmed.length > 64) throw badRequest(`Invalid purchase-order number: ${po}`);
    return trimmed;
  };

  app.get(P, async (request) => {
    const user = me(request);
    if (isAdmin(user)) return [...db.jobs.values()];
    const visible = db.visible(user).jobs;
    return [...db.jobs.values()].filter((job) => visible.has(job.guid));
  });

  const create = (request: FastifyRequest, actor: UserRecord): Job => {
    const body = objectBody(request);
    const jobType = oneOf(requiredStr(body, 'jobType'), JOB_TYPES, 'job type');
    const clientGuid = requiredStr(body, 'client');
    // a user creates jobs for his own clients only
    requireParent(db, actor, 'client', clientGuid);
    const client = find(db, 'client', clientGuid);
    const now = Date.now();
    // the server names the job and starts it afresh; the device sends no guid, status or dates,
    // and one it sends is refused when it is no date at all, as anywhere else
    for (const key of JOB_DATES) shape.dateOf(body[key], key);
    const job = shape.job(
      {
        jobType,
        client: clientGuid,
        description: body['description'],
        po: body['po'],
        notes: body['notes'],
        measures: body['measures'],
        problems: body['problems'],
        correspondences: body['correspondences'],
        products: body['products'],
        optionalInstalls: body['optionalInstalls'],
        status: 'NEW',
        createdDate: now,
      },
      now,
    );
    db.jobs.set(job.guid, job);
    if (!isAdmin(actor)) {
      db.grant(actor.email, job.guid, 'JOB', 'FULL_WRITE');
      db.notifyAdmins('DEFAULT', `${token.user(actor)} created ${token.job(job)}`, 'JOB', job.guid);
    }
    db.addActivity(
      job.guid,
      `${token.user(actor)} created ${token.job(job)} for ${token.client(client)}`,
    );
    db.addActivity(
      client.guid,
      `${token.user(actor)} created ${token.job(job)} for ${token.client(client)}`,
    );
    return job;
  };

  app.post(`${P}/admin`, async (request) => {
    const actor = me(request);
    requireAdmin(actor);
    return create(request, actor);
  });

  app.post(P, async (request) => create(request, me(request)));

  app.post(`${P}/ingest/new`, async (request) => {
    const actor = me(request);
    requireAdmin(actor);
    const pos = textBody(request)
      .split(',')
      .map((po) => po.trim())
      .filter((po) => po !== '')
      .map(checkPo);
    // POs already in the system are skipped, so a repeated batch brings nothing twice
    return [...new Set(pos)].filter((po) => !hasPo(po)).map((po) => ({ job: ingest(po, actor) }));
  });

  app.get<{ Params: { start: string; end: string } }>(
    `${P}/ingest/range/:start/:end`,
    async (request) => {
      const actor = me(request);
      requireAdmin(actor);
      const { start, end } = request.params;
      if (!/^\d+$/.test(start) || !/^\d+$/.test(end))
        throw badRequest('Dates must be milliseconds');
      const from = new Date(Number(start));
      from.setHours(0, 0, 0, 0);
      const to = Number(end);
      if (to < from.getTime()) throw badRequest('The range ends before it starts');
      if ((to - from.getTime()) / DAY > MAX_RANGE_DAYS)
        throw badRequest(`The range may span at most ${MAX_RANGE_DAYS} days`);
      const jobs: { job: Job }[] = [];
      for (const day = from; day.getTime() <= to; day.setDate(day.getDate() + 1)) {
        for (const po of posOfDay(day)) if (!hasPo(po)) jobs.push({ job: ingest(po, actor) });
      }
      return jobs;
    },
  );

  app.get<{ Params: IdParams }>(`${P}/:id/ingest/new`, async (request) => {
    const actor = me(request);
    requireAdmin(actor);
    const po = checkPo(request.params.id);
    if (hasPo(po)) throw conflict(`PO ${po} is already in the system`);
    return { job: ingest(po, actor) };
  });

  app.get<{ Params: IdParams }>(`${P}/:id/ingest/refresh`, async (request) => {
    const actor = me(request);
    requireAdmin(actor);
    const job = find(db, 'job', request.params.id);
    if (!job.po) throw conflict('This job has no purchase order to ingest');
    const lines = poLines(job.po, Date.now());
    job.orderNumber = lines.orderNumber;
    job.products = lines.products;
    job.optionalInstalls = lines.optionalInstalls;
    job.cost = lines.cost;
    log(job, actor, 'ingested again');
    return job;
  });

  app.put<{ Params: IdParams & { status: string } }>(
    `${P}/:id/status/:status`,
    async (request, reply) => {
      const actor = me(request);
      requireAdmin(actor);
      const job = find(db, 'job', request.params.id);
      job.status = oneOf(request.params.status, JOB_STATUSES, 'job status');
      log(job, actor, `set the status to ${job.status} of`);
      return sendText(reply, 'Status changed');
    },
  );

  const field = (
    name: string,
    apply: (job: Job, value: string, actor: UserRecord) => void,
  ): void => {
    app.put<{ Params: IdParams }>(`${P}/:id/${name}`, async (request, reply) => {
      const { job, actor } = writable(request);
      apply(job, textBody(request), actor);
      log(job, actor, `changed the ${name} of`);
      return sendText(reply, 'Changed');
    });
  };

  field('jobType', (job, value) => {
    job.jobType = oneOf(value, JOB_TYPES, 'job type');
  });
  field('po', (job, value) => {
    job.po = value;
  });
  field('description', (job, value) => {
    job.description = value;
  });
  field('client', (job, value, actor) => {
    requireParent(db, actor, 'client', value);
    job.client = value;
  });
  field('assignedTo', (job, value, actor) => {
    const user = value === '' ? undefined : db.user(value);
    if (value !== '' && !user) throw badRequest('Unknown user');
    requireSameAssignee(actor, job.assignedTo, user?.email ?? '');
    if (!user) {
      job.assignedTo = '';
      return;
    }
    job.assignedTo = user.email;
    // the assignee may work the job he was given
    db.grant(user.email, job.guid, 'JOB', 'PARTIAL_WRITE');
    if (user !== actor)
      db.notify(
        user.email,
        'DEFAULT',
        `${token.user(actor)} assigned ${token.job(job)} to you`,
        'JOB',
        job.guid,
      );
  });

  app.put<{ Params: IdParams }>(`${P}/:id/schedule`, async (request, reply) => {
    const actor = me(request);
    const job = find(db, 'job', request.params.id);
    requireVisible(db, actor, 'job', job.guid);
    // the date arrives as the digits of its milliseconds
    job.scheduledDate = shape.dateOf(textBody(request).trim(), 'date');
    job.status = 'ACTIVE';
    log(job, actor, `scheduled for ${token.date(job.scheduledDate)}`);
    return sendText(reply, 'Scheduled');
  });

  app.put<{ Params: IdParams }>(`${P}/:id/complete`, async (request, reply) => {
    const actor = me(request);
    const job = find(db, 'job', request.params.id);
    requireVisible(db, actor, 'job', job.guid);
    job.completedDate = Date.now();
    job.status = 'COMPLETE';
    log(job, actor, 'completed');
    db.notifyAdmins(
      'POSITIVE',
      `${token.user(actor)} completed ${token.job(job)}`,
      'JOB',
      job.guid,
    );
    return sendText(reply, 'Completed');
  });

  app.put<{ Params: IdParams }>(`${P}/:id/sendToInstaller`, async (request, reply) => {
    const actor = me(request);
    requireAdmin(actor);
    const job = find(db, 'job', request.params.id);
    job.status = 'NEEDS_SCHEDULING';
    job.sentToInstallerDate = Date.now();
    log(job, actor, 'sent to the installer');
    if (job.assignedTo)
      db.notify(
        job.assignedTo,
        'WARNING',
        `${token.job(job)} waits for you to schedule it`,
        'JOB',
        job.guid,
      );
    return sendText(reply, 'Sent to the installer');
  });

  // archive, hold and the approval flag are the office's; the signature sets the approval itself
  const flag = (path: string, text: string, apply: (job: Job) => void) => {
    app.put<{ Params: IdParams }>(`${P}/:id/${path}`, async (request, reply) => {
      const actor = me(request);
      requireAdmin(actor);
      const job = find(db, 'job', request.params.id);
      apply(job);
      log(job, actor, text);
      return sendText(reply, 'Changed');
    });
  };
  flag('archive', 'archived', (job) => {
    job.archivable = true;
    job.hold = false;
  });
  flag('hold', 'put on hold', (job) => {
    job.hold = true;
  });
  flag('customerApproved/true', 'marked as approved by the customer', (job) => {
    job.customerApproved = true;
  });
  flag('customerApproved/false', 'marked as not approved by the customer', (job) => {
    job.customerApproved = false;
  });

  for (const kind of Object.keys(LISTS) as ChildKind[]) {
    const listOf = (job: Job) => job[LISTS[kind]] as unknown as Entry[];
    const build = (request: Req, actor: UserRecord, now: number): Entry => {
      const body = objectBody(request);
      const record =
        kind === 'note'
          ? shape.note(body, now, `${actor.firstName} ${actor.lastName}`)
          : shape.child(kind, body, now);
      return record as unknown as Entry;
    };

    app.post<{ Params: IdParams }>(`${P}/:id/${kind}`, async (request, reply) => {
      const { job, actor } = writable(request);
      const now = Date.now();
      const record = { ...build(request, actor, now), createdDate: now, updatedDate: now };
      const list = listOf(job);
      // a replayed add carries the same guid: it replaces the entry instead of doubling it
      const index = list.findIndex((entry) => entry.guid === record.guid);
      if (index >= 0) list[index] = record;
      else list.push(record);
      log(job, actor, `added a ${CHILD_LABEL[kind]} to`);
      if (kind === 'problem' && !isAdmin(actor))
        db.notifyAdmins(
          'URGENT',
          `${token.user(actor)} reported a problem on ${token.job(job)}`,
          'JOB',
          job.guid,
        );
      return sendText(reply, record.guid);
    });

    app.put<{ Params: IdParams }>(`${P}/:id/${kind}`, async (request, reply) => {
      const { job, actor } = writable(request);
      const now = Date.now();
      const body = objectBody(request);
      const list = listOf(job);
      const index = list.findIndex((entry) => entry.guid === str(body['guid']).toLowerCase());
      if (index < 0) throw notFound(CHILD_LABEL[kind]);
      const existing = list[index];
      if (kind === 'note') {
        const stored = existing as unknown as Note;
        stored.content = str(body['content']);
        stored.updatedDate = now;
      } else {
        list[index] = {
          ...build(request, actor, now),
          createdDate: existing.createdDate,
          updatedDate: now,
        };
      }
      log(job, actor, `changed a ${CHILD_LABEL[kind]} of`);
      return sendText(reply, 'Changed');
    });

    app.delete<{ Params: IdParams & { child: string } }>(
      `${P}/:id/${kind}/:child`,
      async (request, reply) => {
        const { job, actor } = writable(request);
        const list = listOf(job);
        const index = list.findIndex((entry) => entry.guid === request.params.child);
        if (index < 0) throw notFound(CHILD_LABEL[kind]);
        list.splice(index, 1);
        log(job, actor, `removed a ${CHILD_LABEL[kind]} from`);
        return sendText(reply, 'Removed');
      },
    );
  }

  for (const [form, label] of Object.entries(FORMS)) {
    app.post<{ Params: IdParams }>(`${P}/:id/form/${form}`, async (request, reply) => {
      const actor = me(request);
      requireAdmin(actor);
      const job = find(db, 'job', request.params.id);
      log(job, actor, `sent the ${label} to the retailer for`);
      return sendText(reply, `The ${label} was sent to the retailer`);
    });

    // opened as a plain link in a new window, so it carries no Authentication header
    app.get<{ Params: IdParams }>(
      `${P}/:id/form/${form}`,
      { config: { auth: 'none' } },
      async (request, reply) => formPdf(reply, label, find(db, 'job', request.params.id)),
    );
  }

  const upload = { bodyLimit: UPLOAD_LIMIT };
  app.post<{ Params: IdParams }>(
    `${P}/:id/form/waiver/manually`,
    upload,
    async (request, reply) => {
      const actor = me(request);
      requireAdmin(actor);
      const job = find(db, 'job', request.params.id);
      const body = objectBody(request);
      const file = body['fileinput'];
      if (!isObject(file)) throw badRequest('Missing fileinput');
      const value = str(file['value']);
      const filename = str(file['filename']);
      requireOrdinaryRest(
        { ...body, fileinput: { ...file, value: '' } },
        { 'file name': filename, 'file type': str(file['filetype']) },
      );
      if (!value || !BASE64.test(value)) throw badRequest('The file is not base64 data');
      log(job, actor, `uploaded the signed lien waiver "${plain(filename)}" of`);
      return sendText(reply, 'The lien waiver was uploaded');
    },
  );

  app.post<{ Params: IdParams }>(
    `${P}/:id/form/waiver/signature`,
    upload,
    async (request, reply) => {
      const actor = me(request);
      const job = find(db, 'job', request.params.id);
      requireVisible(db, actor, 'job', job.guid);
      const body = objectBody(request);
      const name = requiredStr(body, 'name');
      const data = str(body['data']);
      requireOrdinaryRest({ ...body, data: '' }, { name });
      if (!data || !BASE64.test(data)) throw badRequest('The signature is not base64 data');
      job.customerApproved = true;
      log(job, actor, `took the signature of ${plain(name)} for`);
      return sendText(reply, 'The signature was received');
    },
  );

  function formPdf(reply: FastifyReply, label: string, job: Job) {
    const client = db.clients.get(job.client);
    const title = label.replace(/^./, (c) => c.toUpperCase());
    const body = pdf(title, [
      `PO: ${job.po}`,
      `Order number: ${job.orderNumber}`,
      `Job type: ${job.jobType}`,
      `Client: ${client ? `${client.firstName} ${client.lastName}` : ''}`,
      `Measures: ${job.measures.length}   Problems: ${job.problems.length}`,
    ]);
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="${label.replace(/ /g, '-')}.pdf"`)
      .send(body);
  }
}
