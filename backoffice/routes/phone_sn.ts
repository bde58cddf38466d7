import type { FastifyInstance } from 'fastify';
import { endpoint, ok } from '../api';

/** A device serial for a device whose native host holds none; asked before the login. */
export function phoneSnRoutes(app: FastifyInstance): void {
  endpoint(app, '/api/v4/getDataPhoneSn', ({ state }) => ok({ sn: state.login.newSerial() }));
}
