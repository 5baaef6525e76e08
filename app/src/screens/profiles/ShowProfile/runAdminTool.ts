// Runs one button of the administrator's panel: asks first when the tool is
// a confirmed one, saves through the server (which checks the caller's
// stored rights), and tells the result.

import { readFile, readFileFromURL } from '../../../backend/fileUtils';
import { deleteAccount } from '../../../backend/Mutations';
import type { UpdateUserInput, User } from '../../../backend/types';
import { updateUserDB } from '../../../backend/UserServices';
import { strings } from '../../../i18n/Localization';
import type { GraphQLClient } from '../../../platform/backend/graphql';
import { storage } from '../../../platform/storage';
import { rebuildAvatars, removeProfilePhoto, type PanelTool, type PhotoToolDeps } from './adminTools';
import { ask, notify } from './dialogs';

export type AdminToolContext = {
  tool: PanelTool;
  client: GraphQLClient;
  /** The shown user, as the profile was opened with. */
  target: User;
  /**
   * The shown user's photo list as the last picture tool of this screen left
   * it (null before the first), so that a second use works on it; a new
   * opening starts again from the record it received.
   */
  photos: { current: string[] | null };
  me: Pick<User, 'id'>;
  setBusy: (busy: boolean) => void;
  onSaved: (record: User) => void;
  openLocationPicker: () => void;
  visitAgain: () => void;
  /** Dialogs, replaced in tests. */
  dialogs?: { ask: typeof ask; notify: typeof notify };
};

/** Storage and record steps of the picture tools, against the server. */
export function photoToolDeps(client: GraphQLClient, targetId: string): PhotoToolDeps {
  return {
    save: (input: Omit<UpdateUserInput, 'id'>) => updateUserDB(client, { id: targetId, ...input }),
    sign: (key) => storage.getSignedUrl(key, { expires: 600 }),
    async download(url) {
      const file = await readFileFromURL(url, { appendExt: 'jpg' });
      return readFile(file.path());
    },
    write: async (key, bytes, contentType) => void (await storage.put(key, bytes, { contentType })),
    remove: (key) => storage.remove(key),
  };
}

export async function runAdminTool(ctx: AdminToolContext): Promise<void> {
  const { tool, client, target } = ctx;
  const dialogs = ctx.dialogs ?? { ask, notify };
  const confirmed = (title: string, text: string, run: () => Promise<void>) =>
    dialogs.ask(title, text, strings('cancel'), strings('confirm'), () => {
      ctx.setBusy(true);
      void run().finally(() => ctx.setBusy(false));
    });

  const save = async (fields: Omit<UpdateUserInput, 'id'>): Promise<User> => {
    const saved = await updateUserDB(client, { id: target.id, ...fields });
    ctx.onSaved(saved);
    return saved;
  };

  switch (tool.kind) {
    case 'save':
      confirmed(tool.title ?? 'Message', strings('confirm'), async () => {
        try {
          await save(tool.fields);
          dialogs.notify(tool.success);
        } catch {
          dialogs.notify('Error');
        }
      });
      return;
    case 'silent':
      await save(tool.fields()).catch(() => undefined);
      return;
    case 'visit':
      ctx.visitAgain();
      return;
    case 'changePosition':
      ctx.openLocationPicker();
      return;
    case 'removePhoto':
    case 'rebuildAvatars':
      confirmed('Message', strings('confirm'), async () => {
        const current = { ...target, profileImages: ctx.photos.current ?? target.profileImages ?? [] };
        const deps = photoToolDeps(client, target.id);
        const result =
          tool.kind === 'removePhoto' ? await removeProfilePhoto(current, deps) : await rebuildAvatars(current, deps);
        ctx.photos.current = result.profileImages;
        if (result.saved) ctx.onSaved(result.saved);
        for (const message of result.messages) dialogs.notify(message);
      });
      return;
    case 'deleteAccount':
      confirmed('Message', strings('expressions.confirm_account_deletion'), async () => {
        try {
          await client.mutate({ mutation: deleteAccount, variables: { userId: target.id, message: null } });
          dialogs.notify('Compte supprimé');
        } catch {
          dialogs.notify('Error');
        }
      });
      return;
  }
}
