import { Suspense, useCallback, useEffect, useRef, useState } from "react";
import { useLocation } from "wouter";
import { whenIdle } from "@/core/lib/when-idle";
import { lazyPage } from "@/core/routing/lazy-page";
import { drawRandomScene, RANDOM_SCENE_DELAY_MS, REDUCED_MOTION_QUERY, type SceneName } from "./scene-director-model";

// Scene code loads only once a scene is due, so the first screen never pays
// for it. A random scene's code is fetched in an idle moment of the wait
// before it starts, so the start itself only draws.
const StickFight = lazyPage(() => import("./stick-fight"), "StickFight");
const DogChase = lazyPage(() => import("./dog-chase"), "DogChase");
const DanceShow = lazyPage(() => import("./dance-show"), "DanceShow");
const SCENES = { fight: StickFight, chase: DogChase, dance: DanceShow } as const;

const ignore = () => {
  // a fetch ahead that fails is tried again when the scene starts
};

declare global {
  interface Window {
    stickFight?: () => void;
    dogChase?: () => void;
    danceShow?: () => void;
  }
}

// Kept for the page's whole life, across sign-outs: the next random scene waits four minutes from here.
let lastRandomSceneAt: number | null = null;

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia(REDUCED_MOTION_QUERY).matches;
}

/** Plays now and then one of the overlay scenes over the frame; the window functions start one by hand. */
export function SceneDirector() {
  const [location] = useLocation();
  const [scene, setScene] = useState<SceneName | null>(null);
  const sceneRef = useRef<SceneName | null>(null);
  const pendingRef = useRef<number | null>(null);

  const show = useCallback((next: SceneName | null) => {
    sceneRef.current = next;
    setScene(next);
  }, []);
  const cancelPending = useCallback(() => {
    if (pendingRef.current !== null) window.clearTimeout(pendingRef.current);
    pendingRef.current = null;
  }, []);
  const onDone = useCallback(() => show(null), [show]);

  useEffect(() => {
    const byHand = (name: SceneName) => () => {
      cancelPending();
      if (sceneRef.current !== name) show(name);
    };
    window.stickFight = byHand("fight");
    window.dogChase = byHand("chase");
    window.danceShow = byHand("dance");
    return () => {
      delete window.stickFight;
      delete window.dogChase;
      delete window.danceShow;
      cancelPending();
    };
  }, [cancelPending, show]);

  // A new page ends whatever scene was pending or playing, and may draw a new one.
  useEffect(() => {
    const wasRunning = sceneRef.current !== null;
    cancelPending();
    if (wasRunning) show(null);
    const now = Date.now();
    const next = drawRandomScene({
      now,
      lastSuccessAt: lastRandomSceneAt,
      sceneRunning: wasRunning,
      reducedMotion: prefersReducedMotion(),
      random: Math.random,
    });
    if (!next) return;
    lastRandomSceneAt = now;
    const stopFetch = whenIdle(() => SCENES[next].preload().catch(ignore), RANDOM_SCENE_DELAY_MS);
    pendingRef.current = window.setTimeout(() => {
      pendingRef.current = null;
      show(next);
    }, RANDOM_SCENE_DELAY_MS);
    return stopFetch;
  }, [location, cancelPending, show]);

  // A hidden tab ends the scene rather than playing it unseen.
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState !== "hidden") return;
      cancelPending();
      show(null);
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, [cancelPending, show]);

  if (!scene) return null;
  const Scene = SCENES[scene];
  return (
    <Suspense fallback={null}>
      <Scene onDone={onDone} />
    </Suspense>
  );
}
