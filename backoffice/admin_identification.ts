import type { FastifyInstance } from 'fastify';
import { IDENTIFICATION_KEYS, type SpecialAnswer } from './operation_seed';

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const TEXT_KEYS = new Set<string>(IDENTIFICATION_KEYS);

/** A seeded answer from an admin body, or the reason it is refused. */
function parseAnswer(value: unknown): SpecialAnswer | string {
  if (!isObject(value)) return 'a JSON object of reply fields';
  const answer: SpecialAnswer = {};
  for (const [key, field] of Object.entries(value)) {
    if (key === 'code') {
      if (!Number.isInteger(field)) return 'code: a whole number';
      answer.code = field as number;
    } else if (TEXT_KEYS.has(key)) {
      if (typeof field !== 'string') return `${key}: a text`;
      answer[key as keyof Omit<SpecialAnswer, 'code'>] = field;
    } else {
      return `${key}: not a reply field`;
    }
  }
  return answer;
}

/** Adds or replaces special waybills of the identification: {"<waybill>": {reply fields}}. */
export async function identificationAdminRoutes(app: FastifyInstance): Promise<void> {
  const state = app.backofficeState;

  app.post('/identification', async (request, reply) => {
    const body = request.body;
    if (!isObject(body)) return reply.code(400).send({ error: 'a JSON object of waybills' });
    const answers: Record<string, SpecialAnswer> = {};
    for (const [waybill, value] of Object.entries(body)) {
      // A parsed "__proto__" key would set the prototype instead of a waybill.
      if (waybill === '__proto__') return reply.code(400).send({ error: 'not a waybill' });
      const answer = parseAnswer(value);
      if (typeof answer === 'string')
        return reply.code(400).send({ error: `${waybill}: ${answer}` });
      answers[waybill] = answer;
    }
    Object.assign(state.data.identification.special, answers);
    return { ok: true };
  });
}
