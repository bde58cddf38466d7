import type { FastifyInstance } from 'fastify';

/** Placeholder until the endpoints land. */
export function recycleBagRoutes(_app: FastifyInstance): void {}
