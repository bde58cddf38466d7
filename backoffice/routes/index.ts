import type { FastifyInstance } from 'fastify';
import { billRuleRoutes } from './bill_rule';
import { cloudUploadRoutes } from './cloud_upload';
import { pictureOrdersRoutes } from './picture_orders';
import { pictureTokenRoutes } from './picture_token';
import { sendNewBatchRoutes } from './send_new_batch';
import { toolsEchoRoutes } from './tools_echo';

/** A module of endpoints: adds them with `endpoint(app, path, handler)`. */
export type RouteModule = (app: FastifyInstance) => void;

/** Every endpoint module of the back office, in one list. */
export const ROUTE_MODULES: readonly RouteModule[] = [
  sendNewBatchRoutes,
  billRuleRoutes,
  pictureTokenRoutes,
  pictureOrdersRoutes,
  cloudUploadRoutes,
  toolsEchoRoutes,
];

export function registerRoutes(app: FastifyInstance): void {
  for (const register of ROUTE_MODULES) register(app);
}
