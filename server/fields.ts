/** An input the server refuses, answered with its HTTP status and `message`. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers the reply carries, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string): ApiError => new ApiError(400, message);
export const notFound = (message: string): ApiError => new ApiError(404, message);

export type Body = Record<string, unknown>;

export function asBody(body: unknown): Body {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object');
  }
  return body as Body;
}

// Ids are JSON numbers or texts of decimal digits without sign, blanks or leading zeros, so that
// each id has one text form and a stored key is always the id's own.
const WHOLE = /^(0|[1-9]\d{0,14})$/;

/** Ids come as numbers or as texts of digits; both name the same record. */
export function parseId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && WHOLE.test(value)) return Number(value);
  return undefined;
}

export function requireId(body: Body, field: string): number {
  const value = body[field];
  if (value === undefined || value === null || value === '') {
    throw badRequest(`${field} is required`);
  }
  const id = parseId(value);
  if (id === undefined) throw badRequest(`${field} must be a whole number`);
  return id;
}

export function optionalId(body: Body, field: string): number | undefined {
  const value = body[field];
  if (value === undefined || value === null || value === '') return undefined;
  return requireId(body, field);
}

/** A text field; absent or null gives undefined, any other non-text is refused. */
export function optionalText(body: Body, field: string): string | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`${field} must be a text`);
  return value;
}

export function requireText(body: Body, field: string): string {
  const value = optionalText(body, field);
  if (value === undefined) throw badRequest(`${field} is required`);
  return value;
}
