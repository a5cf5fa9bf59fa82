import type { FastifyReply, FastifyRequest } from 'fastify';

export const BODY_LIMIT = 1024 * 1024;
/** The waiver scan and the signature arrive as base64 inside JSON. */
export const UPLOAD_LIMIT = 10 * 1024 * 1024;
/** The bound of a short text that rides along an upload: a signer's name, a file's name. */
export const FIELD_LIMIT = 1000;

/** A refusal with a short text body; the error handler turns it into the reply. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = () => new HttpError(401, 'Not signed in');
export const forbidden = (message = 'Not allowed') => new HttpError(403, message);
export const notFound = (what: string) => new HttpError(404, `${what} not found`);
export const conflict = (message: string) => new HttpError(409, message);

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text body: the client sends plain text; a JSON string or number is taken as its text. */
export function textBody(request: FastifyRequest): string {
  const body = request.body;
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') return body;
  if (typeof body === 'number' || typeof body === 'boolean') return String(body);
  throw badRequest('Expected a text body');
}

/** A JSON object body; text that holds JSON is accepted too. */
export function objectBody(request: FastifyRequest): JsonObject {
  let body = request.body;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      throw badRequest('Malformed JSON body');
    }
  }
  if (!isObject(body)) throw badRequest('Expected a JSON object body');
  return body;
}

export function str(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

export function requiredStr(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`Missing ${key}`);
  return value;
}

/**
 * An upload's body without its base64 data, which alone may pass the ordinary limit: the rest
 * must fit that limit as a whole, and each short text its own bound.
 */
export function requireOrdinaryRest(rest: JsonObject, texts: Record<string, string>): void {
  if (Buffer.byteLength(JSON.stringify(rest)) > BODY_LIMIT)
    throw new HttpError(
      413,
      `The body beside the upload's data is larger than ${BODY_LIMIT} bytes`,
    );
  for (const [what, text] of Object.entries(texts))
    if (text.length > FIELD_LIMIT)
      throw badRequest(`The ${what} is longer than ${FIELD_LIMIT} characters`);
}

export function sendText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('text/plain; charset=utf-8').send(text);
}

export function oneOf<T extends string>(value: string, allowed: readonly T[], what: string): T {
  if (!(allowed as readonly string[]).includes(value))
    throw badRequest(`Unknown ${what}: ${value}`);
  return value as T;
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
