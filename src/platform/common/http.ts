// HTTP through fetch: the browser's, the phone's (React Native offers the same API) or Node's. A
// transport failure rejects; the body is read as JSON only when asked, and an empty or non-JSON
// body rejects then.
import type { HttpClient, HttpRequest, HttpResponse } from '../types';

export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  async post(request: HttpRequest): Promise<HttpResponse> {
    const init: RequestInit = { method: 'POST', headers: { ...request.headers } };
    if (request.body !== undefined) init.body = request.body;
    const response = await this.fetchImpl(request.url, init);
    return {
      status: response.status,
      statusText: response.statusText,
      json: async () => JSON.parse(await response.text()) as unknown,
    };
  }
}
