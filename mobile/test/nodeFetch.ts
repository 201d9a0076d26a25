import http from 'http';

/**
 * A small fetch over node's http: the app's test environment replaces the platform's fetch with a
 * stand-in, and the tests that talk to a real server put this one in its place.
 */
interface FetchInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

export function nodeFetch(url: string, init: FetchInit = {}): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const status = response.statusCode ?? 0;
          resolve({
            ok: status >= 200 && status < 300,
            status,
            headers: { get: (name: string) => response.headers[name.toLowerCase()] ?? null },
            json: async () => JSON.parse(text),
            text: async () => text,
          });
        });
      },
    );
    request.on('error', reject);
    if (init.body) request.write(init.body);
    request.end();
  });
}
