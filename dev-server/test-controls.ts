// Controls for the browser tests: a log of the API calls, faults per route and a reset to the seed.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { badRequest, isObject, objectBody, sendText, sleep } from './http';

export interface LogEntry {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /** the body as received, "" when there was none */
  body: string;
}

export interface Fault {
  /** "GET", "POST", ...; absent or "*" for any method */
  method?: string;
  /** the path as sent (after the host, without the query), or a prefix ending in "*" */
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  hang?: boolean;
  /** how many calls it applies to; absent for every call until cleared */
  times?: number;
}

export class TestControls {
  log: LogEntry[] = [];
  faults: Fault[] = [];
  private readonly hung = new Set<Socket>();

  take(method: string, url: string): Fault | undefined {
    const path = url.split('?')[0];
    let decoded = path;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      // a malformed escape matches only as sent
    }
    const index = this.faults.findIndex((fault) => {
      if (fault.method && fault.method !== '*' && fault.method.toUpperCase() !== method)
        return false;
      if (fault.path.endsWith('*')) {
        const prefix = fault.path.slice(0, -1);
        return path.startsWith(prefix) || decoded.startsWith(prefix);
      }
      return fault.path === path || fault.path === decoded;
    });
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined && --fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }

  hang(socket: Socket): void {
    this.hung.add(socket);
    socket.once('close', () => this.hung.delete(socket));
  }

  /** Drops the connections of calls held without a reply; their clients see a network failure. */
  release(): void {
    for (const socket of this.hung) socket.destroy();
    this.hung.clear();
  }

  clearFaults(): void {
    this.faults = [];
    this.release();
  }
}

function parseFault(value: unknown): Fault {
  if (!isObject(value)) throw badRequest('A fault is a JSON object');
  const { method, path, status, body, delayMs, hang, times } = value;
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw badRequest('path must start with "/"');
  if (method !== undefined && typeof method !== 'string') throw badRequest('method must be text');
  if (
    status !== undefined &&
    !(Number.isInteger(status) && Number(status) >= 200 && Number(status) <= 599)
  )
    throw badRequest('status must be an HTTP status');
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0))
    throw badRequest('delayMs must be a number of milliseconds');
  if (hang !== undefined && typeof hang !== 'boolean')
    throw badRequest('hang must be true or false');
  if (times !== undefined && !(Number.isInteger(times) && Number(times) > 0))
    throw badRequest('times must be a positive whole number');
  if (status === undefined && !hang && delayMs === undefined)
    throw badRequest('A fault needs a status, a delay or hang');
  return {
    method: method as string | undefined,
    path,
    status: status as number | undefined,
    body,
    delayMs: delayMs as number | undefined,
    hang: hang as boolean | undefined,
    times: times as number | undefined,
  };
}

/**
 * Applies the first fault that matches the call. Returns true when the call was answered
 * (or is held without an answer) and the route must not run.
 */
export async function applyFault(
  controls: TestControls,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const fault = controls.take(request.method, request.url);
  if (!fault) return false;
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.hang) {
    reply.hijack();
    controls.hang(request.raw.socket);
    return true;
  }
  if (fault.status === undefined) return false;
  reply.code(fault.status);
  if (fault.body === undefined || typeof fault.body === 'string')
    sendText(reply, fault.body ?? `Injected fault ${fault.status}`);
  else reply.send(fault.body);
  return true;
}

/**
 * The routes of the controls. `reset` puts the data back to the seed; a body `{"jobs": N}` adds
 * that many generated jobs to it, for long lists.
 */
export function testRoutes(
  app: FastifyInstance,
  controls: TestControls,
  reset: (jobs: number) => void,
): void {
  const config = { auth: 'none' as const };
  app.get('/__test/log', { config }, async () => controls.log);
  app.delete('/__test/log', { config }, async (_request, reply) => {
    controls.log = [];
    return sendText(reply, 'Log cleared');
  });
  app.post('/__test/reset', { config }, async (request, reply) => {
    const body = request.body === undefined || request.body === '' ? {} : objectBody(request);
    const jobs = body['jobs'];
    if (jobs !== undefined && !(Number.isInteger(jobs) && (jobs as number) >= 0))
      throw badRequest('jobs must be a whole number');
    reset((jobs as number | undefined) ?? 0);
    controls.log = [];
    controls.clearFaults();
    return sendText(reply, 'Reset to the seed');
  });
  app.post('/__test/fault', { config }, async (request, reply) => {
    controls.faults.push(parseFault(objectBody(request)));
    return sendText(reply, 'Fault added');
  });
  app.delete('/__test/fault', { config }, async (_request, reply) => {
    controls.clearFaults();
    return sendText(reply, 'Faults cleared');
  });
}
