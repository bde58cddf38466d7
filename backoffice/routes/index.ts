import type { FastifyInstance } from 'fastify';

/** A module of endpoints: adds them with `endpoint(app, path, handler)`. */
export type RouteModule = (app: FastifyInstance) => void;

/** Every endpoint module of the back office, in one list. */
export const ROUTE_MODULES: readonly RouteModule[] = [];

export function registerRoutes(app: FastifyInstance): void {
  for (const register of ROUTE_MODULES) register(app);
}
