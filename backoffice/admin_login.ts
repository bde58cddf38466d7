import type { FastifyInstance } from 'fastify';
import type { AppVersion } from './seed';
import { parseGrants } from './admin_grants';
import { parseOutlet } from './admin_outlet';

const DONE = { ok: true } as const;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** What an offer holds for the keys that its request leaves out. */
const OFFER_DEFAULTS = {
  version: '9999',
  content: '修复已知问题,提升稳定性',
  force: false,
  url: 'https://download.invalid/outlet-scan.apk',
};

const TEXT_OF_DIGITS = /^\d+$/;

type OfferChange = Partial<
  Pick<AppVersion, 'version' | 'hotVersion' | 'force' | 'content' | 'url' | 'ositionOpenStatus'>
>;

/** The change of a version-offer body, or the reason it is refused. */
function parseOffer(body: unknown): OfferChange | string {
  if (!isObject(body)) return 'a JSON object';
  const change: OfferChange = {};
  for (const key of ['version', 'hotVersion'] as const) {
    const value = body[key];
    if (value === undefined) continue;
    const text = typeof value === 'number' ? String(value) : value;
    if (typeof text !== 'string' || !TEXT_OF_DIGITS.test(text)) return `${key}: a whole number`;
    change[key] = text;
  }
  if (body.force !== undefined) {
    if (typeof body.force !== 'boolean') return 'force: true or false';
    change.force = body.force;
  }
  for (const key of ['content', 'url'] as const) {
    if (body[key] === undefined) continue;
    if (typeof body[key] !== 'string') return `${key}: a text`;
    change[key] = body[key];
  }
  if (body.url !== undefined && !/^https?:\/\//.test(change.url ?? ''))
    return 'url: an http(s) address';
  const open = body.ositionOpenStatus;
  if (open !== undefined) {
    if (open !== '0' && open !== '1') return 'ositionOpenStatus: "0" or "1"';
    change.ositionOpenStatus = open;
  }
  return change;
}

/**
 * Admin routes of the login side: the SMS codes that were sent (tests read them as a user
 * reads his phone), the version offer, and brand-account states.
 */
export async function loginAdminRoutes(app: FastifyInstance): Promise<void> {
  const state = app.backofficeState;

  /**
   * {"byCustomer": {"<customerId>": code}, "byMobile": {"<mobile>": code}, "byAccount": {...},
   * "pictureCodes": {...}}: the unused codes, and what each customer's YD picture shows.
   */
  app.get('/smsCodes', async () => ({
    byCustomer: state.login.deviceCodes.list(),
    byMobile: state.login.phoneCodes.list(),
    // Brand-account activation codes by "<customerId>:<brandCode>:<phone>".
    byAccount: state.activation.codes.list(),
    pictureCodes: state.activation.pictureCodes(),
  }));

  /**
   * Offers an update: {version?, hotVersion?, force?, content?, url?, ositionOpenStatus?}; left
   * out, version is "9999" (an update for every build) and the texts are a stand-in's. For a
   * hot update alone send version "0". The iOS keys follow. A body with nothing but
   * ositionOpenStatus only sets the location switch. Reset withdraws the offer.
   */
  app.post('/versionOffer', async (request, reply) => {
    const change = parseOffer(request.body);
    if (typeof change === 'string') return reply.code(400).send({ error: change });
    const { ositionOpenStatus, ...update } = change;
    const current = {
      ...state.data.appVersion,
      ...(ositionOpenStatus ? { ositionOpenStatus } : {}),
    };
    if (ositionOpenStatus && Object.keys(update).length === 0) {
      state.data.appVersion = current;
      return DONE;
    }
    const offer = { ...current, ...OFFER_DEFAULTS, ...update };
    const ios = offer.version === '0' ? '' : '99.0.0';
    state.data.appVersion = {
      ...offer,
      iosVersion: ios,
      iosContent: offer.content,
      iosForce: offer.force,
    };
    return DONE;
  });

  /**
   * Changes a seeded customer for its next login: {id, jtTownType?, userType?, sectionId?,
   * oneSignType?, actions?, openBrand?, branches?} (admin_grants.ts, admin_outlet.ts).
   */
  app.post('/customer', async (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    const customer = state.data.customers.find((c) => c.id === body.id);
    if (!customer) return reply.code(400).send({ error: 'id of a seeded customer' });
    const { jtTownType, userType, sectionId } = body;
    const grants = parseGrants(customer, body);
    if (typeof grants === 'string') return reply.code(400).send({ error: grants });
    const outlet = parseOutlet(body);
    if (typeof outlet === 'string') return reply.code(400).send({ error: outlet });
    if (jtTownType !== undefined && typeof jtTownType !== 'string')
      return reply.code(400).send({ error: 'jtTownType: a text' });
    if ([userType, sectionId].some((v) => v !== undefined && !Number.isInteger(v)))
      return reply.code(400).send({ error: 'userType, sectionId: whole numbers' });
    if (typeof jtTownType === 'string') customer.jtTownType = jtTownType;
    if (typeof userType === 'number') customer.userType = userType;
    if (typeof sectionId === 'number') customer.sectionId = sectionId;
    grants(customer);
    outlet(customer, state.data.brandAccounts);
    return DONE;
  });

  /** Changes a seeded brand account: {customerId, brandCode, status?, errorMess?, errorCode?}. */
  app.post('/brandAccount', async (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    const account = state.data.brandAccounts.find(
      (a) => a.customerId === body.customerId && a.brandCode === body.brandCode,
    );
    if (!account)
      return reply.code(400).send({ error: 'customerId and brandCode of a seeded account' });
    const { status, errorMess, errorCode } = body;
    if (status !== undefined && !Number.isInteger(status))
      return reply.code(400).send({ error: 'status: a whole number' });
    if ([errorMess, errorCode].some((v) => v !== undefined && typeof v !== 'string')) {
      return reply.code(400).send({ error: 'errorMess, errorCode: texts' });
    }
    if (typeof status === 'number') account.status = status;
    if (typeof errorMess === 'string') account.errorMess = errorMess;
    if (typeof errorCode === 'string') account.errorCode = errorCode;
    return DONE;
  });
}
