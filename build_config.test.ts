/*
 * Tests that refuseCleartextHosts throws for plain http to a host that is not loopback, and that
 * appBuildConfig puts its web host through the same check.
 */
import { describe, expect, it } from 'vitest';
import { appBuildConfig, refuseCleartextHosts } from './build_config.ts';

describe('the build refuses plain http to another machine', () => {
  it.each([
    ['http://localhost:8080', true],
    ['http://127.0.0.1:9000', true],
    ['http://[::1]:8080', true],
    ['https://bo.example.com', true],
    ['http://192.168.1.20:8080', false],
    ['http://bo.example.com', false],
    ['http://localhost.example.com', false],
  ])('%s builds: %s', (address, builds) => {
    // The empty env keeps an ALLOW_HTTP set in the shell from turning the throw into a warning.
    const check = () => refuseCleartextHosts({ API_HOST: address }, {}, () => undefined);
    if (builds) expect(check).not.toThrow();
    else expect(check).toThrow(/ALLOW_HTTP=1/);
  });

  it('builds with ALLOW_HTTP=1 and says so', () => {
    const warnings: string[] = [];
    refuseCleartextHosts({ WEB_HOST: 'http://10.0.0.2' }, { ALLOW_HTTP: '1' }, (t) =>
      warnings.push(t),
    );
    expect(warnings).toEqual([expect.stringMatching(/^warning: WEB_HOST http:\/\/10\.0\.0\.2/)]);
  });

  it('checks the web host as well as the API', () => {
    // API_HOST falls back to localhost here, so the throw can come from WEB_HOST alone.
    expect(() => appBuildConfig({ WEB_HOST: 'http://web.example.com' })).toThrow(/WEB_HOST/);
    expect(appBuildConfig({ PORT: '18080' }).webHost).toBe('http://localhost:18080');
  });
});
