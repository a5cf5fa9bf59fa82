import { beforeEach, describe, expect, it } from 'vitest';
import { testServer } from './test-helpers';

type Server = Awaited<ReturnType<typeof testServer>>;
let s: Server;

beforeEach(async () => {
  s = await testServer();
});

describe('sign-in', () => {
  it('answers the user without a password and the token in x-access-token', async () => {
    const res = await s.call({
      method: 'GET',
      url: '/api/v1/user/login',
      headers: { 'x-authorization': 'admin@example.com:admin-demo-1' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      firstName: 'Dana',
      lastName: 'Whitfield',
      email: 'admin@example.com',
      phone: '603-555-0100',
      roles: ['ADMIN'],
      status: 'ACTIVE',
    });
    const token = res.headers['x-access-token'];
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    const me = await s.call({
      method: 'GET',
      url: '/api/v1/user',
      headers: { authentication: `admin@example.com:${token}` },
    });
    expect(me.json().email).toBe('admin@example.com');
  });

  it.each([
    ['a wrong password', 'admin@example.com:wrong'],
    ['an unknown user', 'nobody@example.com:admin-demo-1'],
    ['no colon', 'admin@example.com'],
  ])('refuses %s with 401', async (_case, header) => {
    const res = await s.call({
      method: 'GET',
      url: '/api/v1/user/login',
      headers: { 'x-authorization': header },
    });
    expect(res.statusCode).toBe(401);
    expect(res.headers['x-access-token']).toBeUndefined();
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
  });

  it('splits X-Authorization at the first colon, so a password may hold colons', async () => {
    const auth = await s.login('installer@example.com');
    await s.text(
      'PUT',
      '/api/v1/user/changePassword',
      {
        'x-authorization': 'installer@example.com:installer-demo-1',
      },
      'a:b:c',
    );
    const res = await s.call({
      method: 'GET',
      url: '/api/v1/user/login',
      headers: { 'x-authorization': 'installer@example.com:a:b:c' },
    });
    expect(res.statusCode).toBe(200);
    // earlier tokens stay valid
    expect((await s.call({ method: 'GET', url: '/api/v1/user', headers: auth })).statusCode).toBe(
      200,
    );
  });
});

describe('the Authentication check', () => {
  it.each([
    ['no header', undefined],
    ['the first-start header', 'undefined:null'],
    ['the header after sign-out', 'admin@example.com:logout'],
    ['an unknown token', 'admin@example.com:0123456789abcdef'],
    ['an empty value', ''],
  ])('answers 401 for %s', async (_case, header) => {
    const res = await s.call({
      method: 'GET',
      url: '/api/v1/job',
      headers: header === undefined ? {} : { authentication: header },
    });
    expect(res.statusCode).toBe(401);
    expect(res.body).toBe('Not signed in');
  });

  it("refuses another user's token under one's own e-mail", async () => {
    const admin = await s.login('admin@example.com');
    const token = admin['authentication'].split(':')[1];
    const res = await s.call({
      method: 'GET',
      url: '/api/v1/user/all',
      headers: { authentication: `installer@example.com:${token}` },
    });
    expect(res.statusCode).toBe(401);
  });

  it('serves the form downloads without any header', async () => {
    const res = await s.call({
      method: 'GET',
      url: '/api/v1/job/d0000000-0000-4000-8000-000000000007/form/waiver',
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.body.startsWith('%PDF-1.4')).toBe(true);
    expect(res.body).toContain('PO: 70410007');
  });
});

describe('sign-up and passwords', () => {
  const form = {
    firstName: 'Nora',
    lastName: 'Quist',
    email: 'nora@example.com',
    phone: '555-0199',
    password: 'secret-1',
    confirmPassword: 'secret-1',
  };

  it('creates a user with status INITIAL and no roles, who can then sign in', async () => {
    const res = await s.json('POST', '/api/v1/user/signUp', {}, form);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    const login = await s.call({
      method: 'GET',
      url: '/api/v1/user/login',
      headers: { 'x-authorization': 'nora@example.com:secret-1' },
    });
    expect(login.json()).toMatchObject({ email: 'nora@example.com', status: 'INITIAL', roles: [] });
  });

  it.each([
    ['mismatched passwords', { ...form, confirmPassword: 'other' }, 400],
    ['an e-mail already taken', { ...form, email: 'admin@example.com' }, 409],
    ['a missing first name', { ...form, firstName: '' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await s.json('POST', '/api/v1/user/signUp', {}, body)).statusCode).toBe(status);
  });

  it('changes the own password only with the current one', async () => {
    const wrong = await s.text(
      'PUT',
      '/api/v1/user/changePassword',
      {
        'x-authorization': 'installer@example.com:not-it',
      },
      'new-pass',
    );
    expect(wrong.statusCode).toBe(401);
    const right = await s.text(
      'PUT',
      '/api/v1/user/changePassword',
      {
        'x-authorization': 'installer@example.com:installer-demo-1',
      },
      'new-pass',
    );
    expect(right.statusCode).toBe(200);
    const old = await s.call({
      method: 'GET',
      url: '/api/v1/user/login',
      headers: { 'x-authorization': 'installer@example.com:installer-demo-1' },
    });
    expect(old.statusCode).toBe(401);
  });

  it.each([
    [
      'a wrong current password',
      'installer@example.com:not-it',
      'new-pass',
      401,
      'The current password is wrong',
    ],
    [
      'an empty new password',
      'installer@example.com:installer-demo-1',
      '',
      400,
      'The new password is empty',
    ],
  ])(
    'refuses an own change with %s, naming the fault, and keeps the password',
    async (_case, proof, body, status, text) => {
      const res = await s.text(
        'PUT',
        '/api/v1/user/changePassword',
        { 'x-authorization': proof },
        body,
      );
      expect(res.statusCode).toBe(status);
      expect(res.body).toBe(text);
      const login = await s.call({
        method: 'GET',
        url: '/api/v1/user/login',
        headers: { 'x-authorization': 'installer@example.com:installer-demo-1' },
      });
      expect(login.statusCode).toBe(200);
    },
  );

  it('keeps passwords hashed', () => {
    const stored = s.db.user('admin@example.com')?.passwordHash ?? '';
    expect(stored).toMatch(/^scrypt:[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(stored).not.toContain('admin-demo-1');
  });
});
