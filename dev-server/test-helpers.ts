/*
 * Builds a server in test mode and drives it through inject, so no port is opened. Signing in
 * trades a seed user's password for a token, and the headers it returns are passed on to the text
 * and JSON senders, which both go through one shared call function.
 */
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp, type ServerOptions } from './server';

/**
 * Pads the number to twelve digits, so JOB(7) ends in "-000000000007". The first character tells
 * the four kinds of id apart.
 */
export const JOB = (n: number) => `d0000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
export const CLIENT = (n: number) => `c0000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
export const STORE = (n: number) => `b0000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
export const VENDOR = (n: number) => `a0000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

export type Call = Omit<InjectOptions, 'headers'> & { headers?: Record<string, string> };

/** A server instance driven through inject, with sign-in shortcuts for the seed's users. */
export async function testServer(options: ServerOptions = {}) {
  // The caller's options come last, so they can override the test flag.
  const built = buildApp({ test: true, ...options });
  await built.app.ready();
  const passwords = new Map(built.signIns.map((s) => [s.email, s.password]));

  const login = async (email: string): Promise<Record<string, string>> => {
    const res = await built.app.inject({
      method: 'GET',
      url: '/api/v1/user/login',
      headers: { 'x-authorization': `${email}:${passwords.get(email)}` },
    });
    if (res.statusCode !== 200) throw new Error(`sign-in of ${email} failed: ${res.statusCode}`);
    // The token comes from a response header and is sent back as "email:token".
    return { authentication: `${email}:${res.headers['x-access-token']}` };
  };

  const call = (options: Call): Promise<LightMyRequestResponse> =>
    built.app.inject(options as InjectOptions);

  /** A text body as the portal sends it. */
  const text = (
    method: 'PUT' | 'POST',
    url: string,
    auth: Record<string, string>,
    payload: string,
  ) => call({ method, url, headers: { ...auth, 'content-type': 'text/plain' }, payload });

  const json = (
    method: 'PUT' | 'POST',
    url: string,
    auth: Record<string, string>,
    payload: unknown,
  ) =>
    call({
      method,
      url,
      headers: { ...auth, 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });

  return { ...built, login, call, text, json, passwords };
}
