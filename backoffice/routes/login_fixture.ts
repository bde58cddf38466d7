import forge from 'node-forge';
import { loginPublicKey } from '../../login_keys';
import type { TestServer } from '../test_server';

/** "passwd" as the app sends it: Base64 of the PKCS#1 v1.5 cipher of the UTF-8 bytes. */
export function encryptPasswd(password: string, publicPem: string = loginPublicKey()): string {
  const key = forge.pki.publicKeyFromPem(publicPem) as forge.pki.rsa.PublicKey;
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(password), 'RSAES-PKCS1-V1_5'));
}

/** The login request's fields for an account, as the login page builds them. */
export function loginFields(userName: string, passwd: string, sn = 'DEV-1-A-web') {
  const dot = userName.indexOf('.');
  return {
    passwd,
    branches: dot < 0 ? '0' : userName.slice(0, dot),
    userName,
    lip: '127.0.0.1',
    lip6: '',
    http_agent: 'test',
    sn,
    channel: 'web',
  };
}

export interface LoginReply {
  code: number;
  message: string;
  data?: {
    deviceVerType: number;
    customerActionList: { code: string; topType: number }[];
    customer: Record<string, unknown> & { id: number; apiToken: string };
  };
}

export async function login(
  server: TestServer,
  userName: string,
  password: string,
  sn?: string,
): Promise<LoginReply> {
  const res = await server.post(
    '/api/v5/login',
    loginFields(userName, encryptPasswd(password), sn),
  );
  return res.json();
}

/** The session fields that the app adds to every request after the login. */
export function sessionOf(reply: LoginReply): { apiToken: string; customerId: string } {
  if (!reply.data) throw new Error(`no login: ${reply.code} ${reply.message}`);
  return { apiToken: reply.data.customer.apiToken, customerId: String(reply.data.customer.id) };
}

export async function smsCodes(
  server: TestServer,
): Promise<{ byCustomer: Record<string, string>; byMobile: Record<string, string> }> {
  return (await server.adminGet(`/smsCodes`)).json();
}

export async function postJson(server: TestServer, path: string, fields: Record<string, string>) {
  return (await server.post(path, fields)).json();
}
