import { Capacitor, CapacitorHttp } from '@capacitor/core';

export interface HttpGetOptions {
  headers: Record<string, string>;
  timeoutMs: number;
}

/** `data` is the decoded JSON body when the native layer decoded it, else the body text. */
export interface HttpReply {
  status: number;
  data: unknown;
}

export type HttpGet = (url: string, options: HttpGetOptions) => Promise<HttpReply>;

// On the device the request goes through the native HTTP stack: the WebView's fetch
// silently drops a custom User-Agent, which outside services such as Nominatim require.
const nativeGet: HttpGet = async (url, { headers, timeoutMs }) => {
  const reply = await CapacitorHttp.get({
    url,
    headers,
    connectTimeout: timeoutMs,
    readTimeout: timeoutMs,
    responseType: 'text',
  });
  return { status: reply.status, data: reply.data };
};

const webGet: HttpGet = async (url, { headers, timeoutMs }) => {
  const reply = await fetch(url, { headers, signal: AbortSignal.timeout(timeoutMs) });
  return { status: reply.status, data: await reply.text() };
};

export const httpGet: HttpGet = (url, options) =>
  (Capacitor.isNativePlatform() ? nativeGet : webGet)(url, options);
