// Sending a report on another user. The backend takes the reporter from the
// caller's token; the `userId` of the report only names the same person.

import { reportUser as reportUserDocument } from './Mutations';
import type { User } from './types';
import type { GraphQLClient } from '../platform/backend/graphql';

export type ReportOutcome =
  | { kind: 'alreadyReported' }
  | { kind: 'noReason' }
  | { kind: 'reported'; user: User }
  | { kind: 'answered999' }
  | { kind: 'failed'; error: unknown };

export type ReportRequest = {
  reporter: { id: string; reportedUsers?: string[] | null };
  reportedId: string;
  reason: number | null;
  message: string;
};

export type ReportDeps = {
  client: GraphQLClient;
  updateUserDB(client: GraphQLClient, input: Record<string, unknown>): Promise<User>;
  /** Called once the checks pass, before the request goes (the overlay goes on). */
  onSending?: () => void;
};

/** The tests before sending, then "ReportUser", then the reporter's `reportedUsers`. */
export async function sendReport(deps: ReportDeps, request: ReportRequest): Promise<ReportOutcome> {
  const { reporter, reportedId, reason, message } = request;
  if (reporter.reportedUsers?.includes(reportedId)) return { kind: 'alreadyReported' };
  if (reason === null) return { kind: 'noReason' };
  deps.onSending?.();
  try {
    const data = await deps.client.mutate<{ reportUser: { reason: number } | null }>({
      mutation: reportUserDocument,
      variables: {
        userId: reportedId,
        report: { userId: reporter.id, reason, message: message === '' ? null : message },
      },
    });
    if (data.reportUser?.reason === 999) return { kind: 'answered999' };
    const user = await deps.updateUserDB(deps.client, {
      id: reporter.id,
      reportedUsers: [...(reporter.reportedUsers ?? []), reportedId],
    });
    return { kind: 'reported', user };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
