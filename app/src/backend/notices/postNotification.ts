// Sends a segment push or an e-mail notice through the backend.

import { sendNotification } from '../Queries';
import type { GraphQLClient } from '../../platform/backend/graphql/types';
import type { EmailNoticeRequest, PushMessage } from './types';

export type QueryClient = Pick<GraphQLClient, 'query'>;

/** A message of the push service; composed messages of other shapes pass as JSON objects. */
export type NoticeMessage = PushMessage | EmailNoticeRequest | Record<string, unknown>;

/** The backend's answer, read from its JSON text; rejects when the request fails. */
export async function postNotification(client: QueryClient, message: NoticeMessage): Promise<unknown> {
  const data = await client.query<{ sendNotification: string }>({
    query: sendNotification,
    variables: { data: JSON.stringify(message) },
    fetchPolicy: 'network-only',
  });
  return JSON.parse(data.sendNotification) as unknown;
}

/** Posts without waiting for anyone: a lost notice is neither retried nor reported. */
export function postAndForget(client: QueryClient, message: NoticeMessage): Promise<void> {
  return postNotification(client, message).then(
    () => undefined,
    () => undefined,
  );
}
