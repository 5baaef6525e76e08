// The member's photo-sharing link, kept by the Mirvo server: the app hands it
// the sign-in page's code and asks it for the media. The token never reaches
// the device.

import { linkPhotoSharing, unlinkPhotoSharing } from './Mutations';
import { photoSharingLink, photoSharingMedia } from './Queries';
import type { GraphQLClient } from '../platform/backend/graphql';

export type PhotoSharingLinkState = { linked: boolean; accountId: string | null; username: string | null };
export type PhotoSharingMedium = { id: string; media_type: string; media_url: string; timestamp: string | null };
export type PhotoSharingMediaList = { linked: boolean; expired: boolean; items: PhotoSharingMedium[] };

/** Links the signed-in member's account with the code of its sign-in page. */
export async function linkPhotoSharingAccount(
  client: GraphQLClient,
  code: string,
  redirectUri: string,
): Promise<PhotoSharingLinkState> {
  const data = await client.mutate<{ linkPhotoSharing: PhotoSharingLinkState }>({
    mutation: linkPhotoSharing,
    variables: { code, redirectUri },
  });
  return data.linkPhotoSharing;
}

export async function unlinkPhotoSharingAccount(client: GraphQLClient): Promise<PhotoSharingLinkState> {
  const data = await client.mutate<{ unlinkPhotoSharing: PhotoSharingLinkState }>({ mutation: unlinkPhotoSharing });
  return data.unlinkPhotoSharing;
}

/** The link as the server has it now (never an earlier answer: linking and unlinking change it). */
export async function getPhotoSharingLink(client: GraphQLClient): Promise<PhotoSharingLinkState> {
  const data = await client.query<{ photoSharingLink: PhotoSharingLinkState }>({
    query: photoSharingLink,
    fetchPolicy: 'network-only',
  });
  return data.photoSharingLink;
}

/** The member's own media (the first `limit` when given); `expired` when the session ended and the link with it. */
export async function getPhotoSharingMedia(client: GraphQLClient, limit?: number): Promise<PhotoSharingMediaList> {
  const data = await client.query<{ photoSharingMedia: PhotoSharingMediaList }>({
    query: photoSharingMedia,
    variables: limit === undefined ? {} : { limit },
    fetchPolicy: 'network-only',
  });
  return data.photoSharingMedia;
}
