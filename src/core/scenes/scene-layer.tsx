import { useEffect, useRef } from "react";
import { runScene, type SceneScript } from "./scene-runner";

export type SceneProps = { onDone: () => void };

/** The scene's own full-window layer; the script draws into it until the scene is over or unmounted. */
export function SceneLayer({ testId, script, onDone }: { testId: string; script: SceneScript; onDone: () => void }) {
  const layerRef = useRef<HTMLDivElement>(null);
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  }, [onDone]);
  useEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    return runScene(layer, script, () => onDoneRef.current());
  }, [script]);
  return <div ref={layerRef} data-testid={testId} aria-hidden="true" className="scene-layer" />;
}
