/*
 * Ties a ChatLiveChannel's life to the component that calls the hook: it starts one for the user,
 * mirrors its connection and typing reports into React state, and stops it on unmount or a change
 * of user.
 */
import { useCallback, useEffect, useState } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { getAuthToken } from "@/core/api/api-client";
import { sendTypingNotice } from "./api/send-typing-notice";
import { ChatLiveChannel, type ChatTypingMap } from "./chat-live-channel";

export type ChatLiveChannelState = {
  connected: boolean;
  typing: ChatTypingMap;
  sendTyping: (conversationId: number | null | undefined, isTyping: boolean) => void;
};

/**
 * One shared object, so resetting typing that is already empty causes no render. It must not be
 * mutated.
 */
const EMPTY: ChatTypingMap = {};

/** The live channel of the screen that holds it, for the signed-in user; nothing without one. */
export function useChatLiveChannel(userId: number | null | undefined): ChatLiveChannelState {
  const queryClient = useQueryClient();
  const [connected, setConnected] = useState(false);
  const [typing, setTyping] = useState<ChatTypingMap>(EMPTY);

  useEffect(() => {
    if (!userId) return undefined;
    const channel = new ChatLiveChannel({
      viewerId: userId,
      queryClient,
      getToken: getAuthToken,
      openSocket: (url) => new WebSocket(url),
      onConnected: setConnected,
      onTyping: setTyping,
    });
    channel.start();
    return () => {
      // Stop comes before the resets, so nothing from the old user's channel stays on show for the
      // next.
      channel.stop();
      setConnected(false);
      setTyping(EMPTY);
    };
  }, [userId, queryClient]);

  const sendTyping = useCallback((conversationId: number | null | undefined, isTyping: boolean) => {
    // Without a conversation id, null, undefined or 0, no notice is sent.
    if (conversationId) sendTypingNotice(conversationId, isTyping);
  }, []);

  return { connected, typing, sendTyping };
}
