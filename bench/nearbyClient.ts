// The HTTP side of the search benches (see nearby.ts, dates.ts), in a
// process of its own as a phone would be: sends the search one request
// after the other and sends back the time of each, with the total (when the
// answer has one) and the number of items of the last answer.

import http from 'node:http';

/** `field`: the query's field in the answer (nearbyUsers when not given). */
type Task = { url: string; token: string; body: string; runs: number; field?: string };

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function request(task: Task): Promise<{ total: number; items: number }> {
  return new Promise((resolve, reject) => {
    const req = http.request(new URL('/graphql', task.url), {
      method: 'POST',
      agent,
      headers: {
        'content-type': 'application/json',
        'content-length': String(Buffer.byteLength(task.body)),
        authorization: task.token,
      },
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const json = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
          data?: Record<string, { items: unknown[]; total?: number }>;
          errors?: unknown;
        };
        const answer = json.data?.[task.field ?? 'nearbyUsers'];
        if (!answer) reject(new Error(`search failed: ${JSON.stringify(json.errors)}`));
        else resolve({ total: answer.total ?? 0, items: answer.items.length });
      });
    });
    req.on('error', reject);
    req.end(task.body);
  });
}

process.on('message', (task: Task) => {
  void (async () => {
    const latencies: number[] = [];
    let last = { total: 0, items: 0 };
    for (let i = 0; i < task.runs; i++) {
      const t = performance.now();
      last = await request(task);
      latencies.push(performance.now() - t);
    }
    process.send!({ latencies, ...last });
  })();
});
