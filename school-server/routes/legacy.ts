import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SchoolState } from '../app';
import { type SeedUser, userOfToken } from '../sessions';
import { msg } from '../envelopes';

/** A server table: snake-case columns and rows of values. */
export interface Table {
  columns: string[];
  rows: unknown[][];
  rowsAffected: number;
}

/** Rows of objects as a server table, columns in the order of the first row's keys. */
export function table(rows: ReadonlyArray<Record<string, unknown>>, columns?: string[]): Table {
  const cols = columns ?? (rows.length > 0 ? Object.keys(rows[0]) : []);
  return { columns: cols, rows: rows.map((r) => cols.map((c) => r[c] ?? null)), rowsAffected: 0 };
}

/**
 * The user of a request to the older interface, whose paths sit at the root beside the app's own
 * pages: a browser asking for a page without a token gets the app (404 handler) instead of a 401.
 */
export function legacyUser(
  state: SchoolState,
  req: FastifyRequest,
  reply: FastifyReply,
): SeedUser | undefined {
  const found = userOfToken(state, req.headers);
  if (found) return found.user;
  const hasToken = req.headers.token !== undefined || req.headers.authorization !== undefined;
  if (!hasToken && String(req.headers.accept ?? '').includes('text/html')) {
    reply.callNotFound();
    return undefined;
  }
  reply.code(401).send(msg('Sessão expirada. Entre novamente.'));
  return undefined;
}

export function intParam(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^-?\d+$/.test(value)) return undefined;
  return Number(value);
}
