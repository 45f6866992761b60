/*
 * Shows a Play button until a call's audio has arrived, then an audio element that starts by
 * itself. A press fetches the blob, wraps it in an object URL and keeps that URL in state, and
 * having a URL there is what swaps the button for the player.
 */
import { Play } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { Button } from "@/core/ui/button";
import { toast } from "@/core/ui/use-toast";
import { fetchRecording } from "./api/phone-writes";

/**
 * A call's recording, fetched only when the person presses Play. Its object
 * address is released when the player is replaced or goes away.
 */
export function RecordingPlayer({ callId }: { callId: number }) {
  const [loading, setLoading] = useState(false);
  const [source, setSource] = useState<string | null>(null);
  const mountedRef = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs setup, cleanup and setup in development, and
    // the cleanup leaves false behind.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  useEffect(() => {
    if (!source) return;
    return () => URL.revokeObjectURL(source);
  }, [source]);

  const play = async () => {
    setLoading(true);
    try {
      const blob = await fetchRecording(callId);
      // This check must come before the URL is made: after unmount no effect cleanup would be left
      // to revoke it.
      if (!mountedRef.current) return;
      setSource(URL.createObjectURL(blob));
    } catch {
      if (mountedRef.current) toast({ title: "Recording unavailable", variant: "destructive" });
    } finally {
      if (mountedRef.current) setLoading(false);
    }
  };

  if (source) {
    return <audio controls autoPlay src={source} className="h-9 w-full max-w-xs" data-testid={`audio-recording-${callId}`} />;
  }
  return (
    <Button type="button" variant="outline" size="sm" disabled={loading} onClick={() => void play()} data-testid={`button-play-recording-${callId}`}>
      <Play aria-hidden />
      {loading ? "Loading…" : "Play"}
    </Button>
  );
}
