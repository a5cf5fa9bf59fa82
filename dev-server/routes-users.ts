import type { FastifyInstance, FastifyRequest } from 'fastify';
import { actsAsAdmin, me, requireAdmin, requireWorkingAdmin, type Ctx } from './context';
import { hashPassword, token } from './db';
import {
  badRequest,
  conflict,
  forbidden,
  HttpError,
  notFound,
  objectBody,
  oneOf,
  requiredStr,
  sendText,
  str,
  textBody,
} from './http';
import { ROLES, USER_STATUSES, userJson, type UserRecord } from './records';

interface EmailParams {
  email: string;
}

export function userRoutes(app: FastifyInstance, { db }: Ctx): void {
  const target = (request: FastifyRequest<{ Params: EmailParams }>): UserRecord => {
    const user = db.user(request.params.email);
    if (!user) throw notFound('User');
    return user;
  };

  /** Working administrators change anyone; other users only themselves. */
  const requireSelfOrAdmin = (actor: UserRecord, subject: UserRecord) => {
    if (actor !== subject && !actsAsAdmin(actor)) throw forbidden('Administrators only');
  };

  const setName = (actor: UserRecord, subject: UserRecord, request: FastifyRequest) => {
    const body = objectBody(request);
    subject.firstName = requiredStr(body, 'firstName');
    subject.lastName = str(body['lastName']);
    db.addActivity(
      subject.email,
      `${token.user(actor)} changed the name of ${token.user(subject)}`,
    );
  };

  const setPhone = (actor: UserRecord, subject: UserRecord, request: FastifyRequest) => {
    subject.phone = str(objectBody(request)['phone']);
    db.addActivity(
      subject.email,
      `${token.user(actor)} changed the phone of ${token.user(subject)}`,
    );
  };

  const setStatus = (actor: UserRecord, subject: UserRecord, status: string) => {
    oneOf(status, USER_STATUSES, 'user status');
    if (!actsAsAdmin(actor)) {
      // a user may only go on leave and come back; an administrator who is not working is held
      // to this too, so he cannot lift the gate himself
      const allowed = ['ACTIVE', 'LEAVE'];
      if (actor !== subject || !allowed.includes(subject.status) || !allowed.includes(status))
        throw forbidden('You may only switch between ACTIVE and LEAVE');
    }
    subject.status = status;
    db.addActivity(
      subject.email,
      `${token.user(actor)} set the status of ${token.user(subject)} to ${status}`,
    );
  };

  app.get('/api/v1/user/login', { config: { auth: 'self' } }, async (request, reply) => {
    const user = db.userForPassword(request.headers['x-authorization'] as string | undefined);
    if (!user) throw new HttpError(401, 'Wrong e-mail or password');
    reply.header('x-access-token', db.issueToken(user));
    return userJson(user);
  });

  app.post('/api/v1/user/signUp', { config: { auth: 'none' } }, async (request, reply) => {
    const body = objectBody(request);
    const email = requiredStr(body, 'email').trim();
    const password = requiredStr(body, 'password');
    // the e-mail names the user inside description tokens, so it holds none of their marks
    if (!/^[^@\s[\]|]+@[^@\s[\]|]+$/.test(email)) throw badRequest('Invalid e-mail address');
    if (password !== body['confirmPassword']) throw badRequest('The passwords do not match');
    if (db.user(email)) throw conflict('A user with this e-mail already exists');
    const user: UserRecord = {
      firstName: requiredStr(body, 'firstName'),
      lastName: requiredStr(body, 'lastName'),
      email,
      phone: str(body['phone']),
      roles: [],
      status: 'INITIAL',
      passwordHash: hashPassword(password),
    };
    db.users.set(email.toLowerCase(), user);
    db.addActivity(email, `${token.user(user)} signed up`);
    db.notifyAdmins(
      'WARNING',
      `${token.user(user)} signed up and waits for approval`,
      'USER',
      email,
    );
    return sendText(reply, 'Signed up; an administrator will review the account');
  });

  app.get('/api/v1/user', async (request) => userJson(me(request)));

  app.get('/api/v1/user/all', async (request) => {
    requireAdmin(me(request));
    return [...db.users.values()].map(userJson);
  });

  app.put('/api/v1/user/changePassword', { config: { auth: 'self' } }, async (request, reply) => {
    const user = db.userForPassword(request.headers['x-authorization'] as string | undefined);
    // The user is signed in; what failed is the proof, and the alert says so.
    if (!user) throw new HttpError(401, 'The current password is wrong');
    const password = textBody(request);
    if (password === '') throw badRequest('The new password is empty');
    user.passwordHash = hashPassword(password);
    return sendText(reply, 'Password changed');
  });

  app.put('/api/v1/user/admin/changePassword', async (request, reply) => {
    requireWorkingAdmin(me(request));
    const body = objectBody(request);
    const user = db.user(requiredStr(body, 'username'));
    if (!user) throw notFound('User');
    user.passwordHash = hashPassword(requiredStr(body, 'password'));
    // a reset shuts out whoever held the old password: every session of the user ends
    db.revokeTokens(user.email);
    return sendText(reply, 'Password changed');
  });

  app.put('/api/v1/user/name', async (request, reply) => {
    const user = me(request);
    setName(user, user, request);
    return sendText(reply, 'Name changed');
  });

  app.put('/api/v1/user/phone', async (request, reply) => {
    const user = me(request);
    setPhone(user, user, request);
    return sendText(reply, 'Phone changed');
  });

  app.put<{ Params: { status: string } }>('/api/v1/user/status/:status', async (request, reply) => {
    const user = me(request);
    setStatus(user, user, request.params.status);
    return sendText(reply, 'Status changed');
  });

  app.get<{ Params: EmailParams }>('/api/v1/user/:email', async (request) => {
    me(request);
    return userJson(target(request));
  });

  app.put<{ Params: EmailParams }>('/api/v1/user/:email/name', async (request, reply) => {
    const actor = me(request);
    const subject = target(request);
    requireSelfOrAdmin(actor, subject);
    setName(actor, subject, request);
    return sendText(reply, 'Name changed');
  });

  app.put<{ Params: EmailParams }>('/api/v1/user/:email/phone', async (request, reply) => {
    const actor = me(request);
    const subject = target(request);
    requireSelfOrAdmin(actor, subject);
    setPhone(actor, subject, request);
    return sendText(reply, 'Phone changed');
  });

  app.put<{ Params: EmailParams & { status: string } }>(
    '/api/v1/user/:email/status/:status',
    async (request, reply) => {
      const actor = me(request);
      const subject = target(request);
      requireSelfOrAdmin(actor, subject);
      setStatus(actor, subject, request.params.status);
      return sendText(reply, 'Status changed');
    },
  );

  app.post<{ Params: EmailParams & { role: string } }>(
    '/api/v1/user/:email/role/:role',
    async (request, reply) => {
      const actor = me(request);
      requireWorkingAdmin(actor);
      const subject = target(request);
      const role = oneOf(request.params.role, ROLES, 'role');
      if (!subject.roles.includes(role)) subject.roles.push(role);
      db.addActivity(
        subject.email,
        `${token.user(actor)} gave ${token.user(subject)} the role ${role}`,
      );
      return sendText(reply, 'Role added');
    },
  );

  app.delete<{ Params: EmailParams & { role: string } }>(
    '/api/v1/user/:email/role/:role',
    async (request, reply) => {
      const actor = me(request);
      requireWorkingAdmin(actor);
      const subject = target(request);
      const role = oneOf(request.params.role, ROLES, 'role');
      subject.roles = subject.roles.filter((r) => r !== role);
      db.addActivity(
        subject.email,
        `${token.user(actor)} took the role ${role} from ${token.user(subject)}`,
      );
      return sendText(reply, 'Role removed');
    },
  );
}
