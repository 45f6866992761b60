import { useEffect, useRef, useState } from "react";

// Live captions of a call from the browser's own speech recognition. The
// transcript stays on this screen: it is never sent anywhere or stored.

type RecognitionAlternative = { transcript: string };
type RecognitionResult = { isFinal: boolean; 0: RecognitionAlternative; length: number };
export type RecognitionResultEvent = { resultIndex: number; results: ArrayLike<RecognitionResult> };

export type SpeechRecognizer = {
  continuous: boolean;
  interimResults: boolean;
  lang: string;
  onresult: ((event: RecognitionResultEvent) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
};

type RecognizerConstructor = new () => SpeechRecognizer;

export function speechRecognizerClass(): RecognizerConstructor | null {
  const scope = globalThis as unknown as { SpeechRecognition?: RecognizerConstructor; webkitSpeechRecognition?: RecognizerConstructor };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null;
}

/** The final and interim texts of one result event, from its first changed result on. */
export function readRecognitionEvent(event: RecognitionResultEvent): { final: string; interim: string } {
  let final = "";
  let interim = "";
  for (let i = event.resultIndex; i < event.results.length; i += 1) {
    const result = event.results[i];
    const text = result[0]?.transcript ?? "";
    if (result.isFinal) final += text;
    else interim += text;
  }
  return { final, interim };
}

export function useLiveCaptions(active: boolean) {
  const [supported] = useState(() => speechRecognizerClass() !== null);
  const [transcript, setTranscript] = useState("");
  const [interim, setInterim] = useState("");
  const stoppedRef = useRef(true);

  useEffect(() => {
    const Recognizer = speechRecognizerClass();
    if (!active || !Recognizer) return;
    const recognizer = new Recognizer();
    recognizer.continuous = true;
    recognizer.interimResults = true;
    recognizer.lang = "en-US";
    stoppedRef.current = false;
    recognizer.onresult = (event) => {
      const { final, interim: heard } = readRecognitionEvent(event);
      if (final) setTranscript((current) => `${current} ${final}`.trim());
      setInterim(heard);
    };
    recognizer.onend = () => {
      if (stoppedRef.current) return;
      try {
        recognizer.start();
      } catch {
        // it may already be starting again
      }
    };
    try {
      recognizer.start();
    } catch {
      // a recogniser that will not start leaves the captions empty
    }
    return () => {
      stoppedRef.current = true;
      recognizer.onresult = null;
      recognizer.onend = null;
      try {
        recognizer.stop();
      } catch {
        // already stopped
      }
      setInterim("");
    };
  }, [active]);

  return { supported, transcript, interim };
}
