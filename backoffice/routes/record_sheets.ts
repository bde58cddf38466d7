import type { FastifyInstance } from 'fastify';

/** Placeholder until the endpoints land. */
export function recordSheetRoutes(_app: FastifyInstance): void {}
