import type { FastifyInstance } from 'fastify';
import { endpoint, ok } from '../api';

/** Echoes what the request layer sent, plain form or multipart; for the app's own tests. */
export function toolsEchoRoutes(app: FastifyInstance): void {
  endpoint(app, '/api/v1/tools/echo', ({ body, files }) =>
    ok({
      fields: body,
      files: files.map(({ field, filename, contentType, data }) => ({
        field,
        filename,
        contentType,
        size: data.length,
      })),
    }),
  );
}
