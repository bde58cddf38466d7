import { readFileSync } from 'node:fs';
import { loginPublicKey } from './login_keys.ts';

/** What the browser host answers for the build: channel description and platform flag. */
export interface AppBuildConfig {
  channel: Record<string, string>;
  platform: 'android' | 'ios';
  /** The app's version name, as the platform's package information gives it. */
  version: string;
  /** The back office's web host (agreement pages, avatar upload). */
  webHost: string;
  /** The cloud store's upload host, and whether it speaks http or https. */
  cloudUpHost: string;
  cloudUpProtocol: 'http' | 'https';
  /** PEM of the key that encrypts the login's password (its private half is the back office's). */
  loginPublicKey: string;
}

export function appBuildConfig(env: NodeJS.ProcessEnv = process.env): AppBuildConfig {
  const channel = JSON.parse(
    readFileSync(new URL('./config/channel.json', import.meta.url), 'utf8'),
  ) as Record<string, string>;
  const port = env.PORT || '8080';
  channel.apiHost = env.API_HOST || `http://localhost:${port}`;
  const platform = env.APP_PLATFORM === 'ios' ? 'ios' : 'android';
  const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string;
  };
  const apiUrl = new URL(channel.apiHost);
  const webHost = env.WEB_HOST || channel.apiHost;
  refuseCleartextHosts({ API_HOST: channel.apiHost, WEB_HOST: webHost }, env);
  return {
    channel,
    platform,
    version: pkg.version,
    webHost,
    cloudUpHost: env.CLOUD_UP_HOST || `${apiUrl.host}/cloud`,
    cloudUpProtocol: (env.CLOUD_UP_PROTOCOL || apiUrl.protocol.replace(':', '')) as
      'http' | 'https',
    loginPublicKey: loginPublicKey(env),
  };
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The login's cipher and the session go to these hosts: plain http is only for this machine,
 * unless ALLOW_HTTP=1 says that a test network is meant.
 */
export function refuseCleartextHosts(
  hosts: Record<string, string>,
  env: NodeJS.ProcessEnv,
  warn: (text: string) => void = console.warn,
): void {
  for (const [name, address] of Object.entries(hosts)) {
    const url = new URL(address);
    if (url.protocol !== 'http:' || LOOPBACK.test(url.hostname)) continue;
    if (env.ALLOW_HTTP !== '1') {
      throw new Error(
        `${name} ${address} is plain http to another machine; use https, or set ALLOW_HTTP=1 to build it anyway`,
      );
    }
    warn(`warning: ${name} ${address} is plain http (ALLOW_HTTP=1): logins travel unencrypted`);
  }
}

const originOf = (address: string) =>
  new URL(address.includes('://') ? address : `https://${address}`).origin;

/**
 * The page's Content-Security-Policy: scripts, workers and wasm only from the app itself;
 * requests and frames only to the back office, its web host and the cloud store; pictures
 * also from the image hosts named at build time (IMAGE_HOSTS, comma separated).
 */
export function contentSecurityPolicy(config: AppBuildConfig, env: NodeJS.ProcessEnv): string {
  const cloud = originOf(`${config.cloudUpProtocol}://${config.cloudUpHost}`);
  const peers = [...new Set([originOf(config.channel.apiHost), originOf(config.webHost), cloud])];
  const images = (env.IMAGE_HOSTS ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '')
    .map(originOf);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    `connect-src 'self' ${peers.join(' ')}`,
    `frame-src 'self' ${peers.join(' ')}`,
    `img-src 'self' blob: data: ${[...new Set([...peers, ...images])].join(' ')}`,
    "media-src 'self' blob: data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}
