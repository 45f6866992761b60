/*
 * Draws one critter per page and passes its height, speed and direction to the stylesheet as
 * custom properties.
 */
import { useState, type CSSProperties } from "react";
import { useLocation } from "wouter";
import { CritterIcon } from "./critter-icon";
import { pickCritter } from "./critters";
import "./header-critter.css";

function CritterCrossing() {
  // The initializer runs once per mount, so a plain re-render keeps the critter that is already
  // crossing.
  const [critter] = useState(() => pickCritter(Math.random));
  const style = {
    "--critter-bottom": critter.bottom,
    "--critter-duration": critter.duration,
    "--critter-direction": critter.reversed ? "reverse" : "normal",
  } as CSSProperties;
  return (
    <span className="header-critter" aria-hidden="true" data-critter={critter.name} style={style}>
      <span className={critter.bobs ? "header-critter__bob" : undefined}>
        <span className={critter.reversed ? "header-critter__mirror" : undefined}>
          <CritterIcon name={critter.name} />
        </span>
      </span>
    </span>
  );
}

/** A small silhouette crossing the header band; each page draws a new one and starts its crossing over. */
export function HeaderCritter() {
  const [location] = useLocation();
  // A new key makes React discard the old crossing and mount a fresh one, which both draws again
  // and restarts the animation.
  return <CritterCrossing key={location} />;
}
