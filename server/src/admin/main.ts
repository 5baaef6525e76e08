// Entry of `npm run admin`: see cli.ts.
import { runAdminCommand } from './cli.ts';

runAdminCommand(process.argv.slice(2)).then(
  (line) => console.log(line),
  (err: Error) => {
    console.error(err.message);
    process.exitCode = 1;
  },
);
