import type { FastifyInstance } from 'fastify';
import type { SchoolState } from '../app';

/** Registers the REST paths of the school server; each feature adds its own module here. */
export function registerRoutes(_app: FastifyInstance, _state: SchoolState): void {}
