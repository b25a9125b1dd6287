import type { IRequester, RequestParams } from "./contracts";

/** The request's own name in messages: "path" or "path?name=value&...", unencoded, for people. */
export function requestLabel(urlPath: string, params?: RequestParams): string {
  if (!params) return urlPath;
  const entries = Array.isArray(params) ? params : Object.entries(params);
  if (entries.length === 0) return urlPath;
  return `${urlPath}?${entries.map(([name, value]) => `${name}=${Array.isArray(value) ? value.join(",") : String(value)}`).join("&")}`;
}

/** Sends at once; a requester that throws while sending gives a failed promise instead. */
export function send(
  requester: IRequester,
  datafeedUrl: string,
  urlPath: string,
  params?: RequestParams,
): Promise<unknown> {
  try {
    return requester.sendRequest<unknown>(datafeedUrl, urlPath, params);
  } catch (error) {
    return Promise.reject(error);
  }
}
