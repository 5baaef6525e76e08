// The share sheet: a message with an address, handed to whatever the person chooses.

export type ShareContent = { title: string; message: string; url: string; subject: string };

export interface ShareSheet {
  share(content: ShareContent): Promise<void>;
}
