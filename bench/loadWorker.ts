// One process of parallelLoop (see lib.ts): runs closedLoop as told and sends back its figures.

import { closedLoop, type LoadRequest } from './lib.ts';

type Task = { url: string; request: LoadRequest; connections: number; seconds: number; expect?: string };

process.once('message', (task: Task) => {
  void closedLoop(task.url, task.request, task.connections, task.seconds, (body) =>
    task.expect ? body.includes(task.expect) : true,
  ).then(({ perSecond, failed, latencies }) => process.send!({ perSecond, failed, latencies }));
});
