import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** One file part of a multipart body, read whole into memory. */
export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The file parts of a multipart body; null for every other body. */
    uploadedFiles: UploadedFile[] | null;
  }
}

/** Large enough for the biggest single-request photo put (4 MB) with room to spare. */
export const MULTIPART_FILE_LIMIT = 10 * 1024 * 1024;

/**
 * Reads a multipart body into plain text fields (the request's `body`, as a form post gives
 * them) and whole files, so that the request log and the endpoints see one shape of body.
 */
async function readMultipart(request: FastifyRequest): Promise<void> {
  if (!request.isMultipart()) return;
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      files.push({
        field: part.fieldname,
        filename: part.filename,
        contentType: part.mimetype,
        data,
      });
    } else {
      fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
    }
  }
  request.body = fields;
  request.uploadedFiles = files;
}

/** Parsers of request bodies; JSON comes with Fastify itself. */
export async function registerBodyParsers(app: FastifyInstance): Promise<void> {
  // Every API call of the app is a POST of form fields.
  await app.register(formbody);
  // Only multipart/form-data goes through this parser; form and JSON bodies are untouched.
  await app.register(multipart, { limits: { fileSize: MULTIPART_FILE_LIMIT } });
  app.decorateRequest('uploadedFiles', null);
  // Before the gateway's preHandler, which logs the body as fields.
  app.addHook('preValidation', readMultipart);
}

function fieldText(value: unknown): string {
  if (Array.isArray(value)) return fieldText(value[value.length - 1]);
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A parsed body as text fields; a repeated form key keeps its last value. */
export function formFields(body: unknown): Record<string, string> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return {};
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(body)) fields[key] = fieldText(value);
  return fields;
}
