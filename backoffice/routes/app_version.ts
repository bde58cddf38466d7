import type { FastifyInstance } from 'fastify';
import { endpoint, ok } from '../api';

/**
 * The newest versions, under the caller's build channel ("channel"), beside the location
 * switch. Asked right after the login; it needs no session.
 */
export function appVersionRoutes(app: FastifyInstance): void {
  endpoint(app, '/api/v1/tools/getAppZqVersion', ({ body, state }) => {
    const { ositionOpenStatus, ...entry } = state.data.appVersion;
    const flavor = (body.channel ?? '').trim();
    const entries: [string, unknown][] = [['ositionOpenStatus', ositionOpenStatus]];
    if (flavor !== '' && flavor !== 'ositionOpenStatus') entries.push([flavor, { ...entry }]);
    return ok(Object.fromEntries(entries));
  });
}
