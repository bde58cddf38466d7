// Form posts in a real page: the client's own fetch adapter beside the request layer's.
import type { AxiosAdapter, AxiosStatic } from 'axios';
import { isAxiosError, mapTransportFailure } from '../../src/http/failure_codes';
import { formFetchAdapter } from '../../src/http/form_fetch';

const clientOf = (axios: AxiosStatic, adapter: AxiosAdapter | 'fetch', timeout: number) =>
  axios.create({
    timeout,
    adapter,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: (status) => status >= 200 && status <= 299,
    withXSRFToken: false,
  });

const adapters = {
  library: () => 'fetch' as const,
  byHand: (axios: AxiosStatic) => formFetchAdapter(axios.AxiosError, axios.getAdapter('fetch')),
};

/** What the request layer reads of an outcome. */
async function outcome(which: keyof typeof adapters, url: string, timeout = 400) {
  // Loaded as the request layer loads it, so that it stays out of the kit's first chunk.
  const { default: axios } = await import('axios');
  try {
    const reply = await clientOf(axios, adapters[which](axios), timeout).request<string>({
      method: 'post',
      url,
      data: new URLSearchParams({ order: 'YT7800000001', name: '到件 & ok' }),
    });
    return { status: reply.status, data: reply.data };
  } catch (e) {
    if (!isAxiosError(e)) return { thrown: String(e) };
    return {
      failure: mapTransportFailure(e),
      message: e.message,
      code: e.code,
      status: e.response?.status,
      data: e.response?.data,
    };
  }
}

const formPostKit = { outcome };

declare global {
  interface Window {
    __formPostKit: typeof formPostKit;
  }
}
window.__formPostKit = formPostKit;
