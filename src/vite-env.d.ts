/// <reference types="vite/client" />

declare const __APP_CONFIG__: {
  channel: Record<string, string>;
  /**
   * Comparing this with any other string literal fails the type check.
   */
  platform: 'android' | 'ios';
  version: string;
  webHost: string;
  cloudUpHost: string;
  cloudUpProtocol: 'http' | 'https';
  loginPublicKey: string;
};
