/*
 * Checks the order of decisions in sending a report and what each outcome leaves behind. Each test
 * passes one request through a scripted client and collects the saves of the reporter's record, so
 * it can tell apart a report that was never sent, one that was sent and one that also extended the
 * reporter's list.
 */
import { sendReport } from '../reportUser';
import { scriptedClient } from '../../test-utils/scriptedClient';

const reporter = (reportedUsers?: string[] | null) => ({ id: 'me', reportedUsers });

describe('sending a report', () => {
  // Returns the outcome as a promise that has not been awaited. Await it before looking at saves,
  // which is filled while the report runs.
  const run = (request: Parameters<typeof sendReport>[1], reportAnswer: unknown = { reportUser: { reason: 2 } }) => {
    const client = scriptedClient({ ReportUser: reportAnswer });
    const saves: Record<string, unknown>[] = [];
    const outcome = sendReport(
      {
        client,
        updateUserDB: async (_c, input) => {
          saves.push(input);
          return input as never;
        },
      },
      request,
    );
    return { client, saves, outcome };
  };

  // Both conditions hold in this request, so the result shows which one is tested first.
  test('an already reported user is told so before the missing reason, and nothing is sent', async () => {
    const { client, outcome } = run({ reporter: reporter(['other']), reportedId: 'other', reason: null, message: 'x' });
    expect(await outcome).toEqual({ kind: 'alreadyReported' });
    expect(client.sent).toEqual([]);
  });

  test('without a reason nothing is sent, even with a message', async () => {
    const { client, outcome } = run({ reporter: reporter(), reportedId: 'other', reason: null, message: 'hello' });
    expect(await outcome).toEqual({ kind: 'noReason' });
    expect(client.sent).toEqual([]);
  });

  // The two userId values differ: the outer one is the reported user, the one inside report is the
  // reporter.
  test('a report, then the reporter list with the user appended; an empty message goes as null', async () => {
    const { client, saves, outcome } = run({ reporter: reporter(['a']), reportedId: 'other', reason: 3, message: '' });
    expect((await outcome).kind).toBe('reported');
    expect(client.sent).toEqual([
      { operation: 'ReportUser', variables: { userId: 'other', report: { userId: 'me', reason: 3, message: null } } },
    ]);
    expect(saves).toEqual([{ id: 'me', reportedUsers: ['a', 'other'] }]);
  });

  // Reason 0 is a valid choice, so a missing reason has to be recognised by null and not by a
  // falsy value.
  test('a reporter without list gets a list of that user alone', async () => {
    const { saves, outcome } = run({ reporter: reporter(null), reportedId: 'other', reason: 0, message: 'fake' });
    await outcome;
    expect(saves).toEqual([{ id: 'me', reportedUsers: ['other'] }]);
  });

  test('an answer 999 says already reported and leaves the list as it was', async () => {
    const { saves, outcome } = run(
      { reporter: reporter(), reportedId: 'other', reason: 1, message: '' },
      { reportUser: { reason: 999 } },
    );
    expect(await outcome).toEqual({ kind: 'answered999' });
    expect(saves).toEqual([]);
  });

  // The failure arrives as a resolved outcome, so callers need not catch it. The list stays
  // unchanged, which leaves the user open to another report.
  test('a failed report saves nothing', async () => {
    const { saves, outcome } = run(
      { reporter: reporter(), reportedId: 'other', reason: 1, message: '' },
      new Error('offline'),
    );
    expect((await outcome).kind).toBe('failed');
    expect(saves).toEqual([]);
  });
});
