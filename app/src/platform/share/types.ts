// The share sheet: a message with an address, handed to whatever the person chooses.

export type ShareContent = { title: string; message: string; url: string; subject: string };

/** What became of the content: handed to the share sheet, or its address copied (a browser without one). */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}
