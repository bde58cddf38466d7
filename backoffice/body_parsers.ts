import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';

/** Parsers of request bodies; JSON comes with Fastify itself. */
export async function registerBodyParsers(app: FastifyInstance): Promise<void> {
  // Every API call of the app is a POST of form fields.
  await app.register(formbody);
  // Multipart bodies (file uploads) get their parser here; until then Fastify answers them 415.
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
