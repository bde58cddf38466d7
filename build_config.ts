import { readFileSync } from 'node:fs';

/** What the browser host answers for the build: channel description and platform flag. */
export interface AppBuildConfig {
  channel: Record<string, string>;
  platform: 'android' | 'ios';
}

export function appBuildConfig(env: NodeJS.ProcessEnv = process.env): AppBuildConfig {
  const channel = JSON.parse(
    readFileSync(new URL('./config/channel.json', import.meta.url), 'utf8'),
  ) as Record<string, string>;
  const port = env.PORT || '8080';
  channel.apiHost = env.API_HOST || `http://localhost:${port}`;
  const platform = env.APP_PLATFORM === 'ios' ? 'ios' : 'android';
  return { channel, platform };
}
