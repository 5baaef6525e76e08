// A GraphQL client for the notice tests: records the `SendNotification` queries.

export type SentQuery = { query: string; variables: { data: string }; fetchPolicy?: string };

export function recordingClient(answer = '{"id":"n-1"}', fail = false) {
  const sent: SentQuery[] = [];
  return {
    sent,
    /** The messages, read back from their JSON text. */
    messages: () => sent.map((q) => JSON.parse(q.variables.data) as Record<string, any>),
    query: async (options: { query: string; variables?: Record<string, unknown>; fetchPolicy?: string }) => {
      sent.push(options as SentQuery);
      if (fail) throw new Error('network down');
      return { sendNotification: answer } as any;
    },
  };
}
