// The VideoCall route: the call screen on the conversation's channel, going
// back to the chat it came from, as it was left, when the call ends.

import React, { useLayoutEffect, useMemo } from 'react';

import { useServices } from '../../../backend/services/AppServices';
import { strings } from '../../../i18n/Localization';
import { videoCall } from '../../../platform/videoCall';
import { useSignedInUser } from '../../../store/useSignedInUser';
import { returnTo, useScreenNavigation, useScreenRoute } from '../../navigation/useScreen';
import { liveCall } from './liveCall';
import { VideoCallView, type VideoCallDeps } from './VideoCallView';

export function VideoCall() {
  const services = useServices();
  const navigation = useScreenNavigation<'VideoCall'>();
  const { params } = useScreenRoute<'VideoCall'>();
  const me = useSignedInUser();
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false, title: strings('media_video_call') });
  }, [navigation]);
  const conversationId = params.conversationId;
  useLayoutEffect(() => {
    liveCall.start(conversationId);
    return () => liveCall.end(conversationId);
  }, [conversationId]);
  const deps = useMemo<VideoCallDeps>(
    () => ({
      videoCall,
      statusBar: services.statusBar,
      async clearCallSession() {
        const client = services.createSessionClient();
        try {
          await services.updateUserDB(client, { id: me.id, currentVideoChatSession: null });
        } finally {
          client.dispose?.();
        }
      },
      leave: () => returnTo(navigation, params.route),
    }),
    // One set for the screen's life: the call belongs to the member who opened it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const peer = { name: params.user?.first_name, avatar: params.avatar, avatarKey: params.avatarKey };
  return <VideoCallView conversationId={params.conversationId} deps={deps} peer={peer} />;
}

export default VideoCall;
