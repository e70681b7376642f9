// The simulated phone's similar shots (simulator.html?similar=1): the newest
// items of its library are two bursts, each made from one photograph, two
// different photographs of one kind of scene taken seconds apart, and one
// picture saved twice. scripts/make-similar-scenes.mjs makes the pictures.

import type { SimShot } from "./generated-library";
import freshFlower from "./scenes/fresh-flower.webp";
import friends1 from "./scenes/friends-1.webp";
import friends2 from "./scenes/friends-2.webp";
import friends3 from "./scenes/friends-3.webp";
import friends4 from "./scenes/friends-4.webp";
import friends5 from "./scenes/friends-5.webp";
import garden from "./scenes/garden.webp";
import ripple1 from "./scenes/ripple-1.webp";
import ripple2 from "./scenes/ripple-2.webp";
import ripple3 from "./scenes/ripple-3.webp";
import seeding from "./scenes/seeding.webp";

export interface SceneShot extends SimShot {
  picture: string;
  /** Which scene the shot belongs to; shots of one scene form one group, "none" belongs to none. */
  scene: "burst" | "pier" | "copy" | "none";
}

const wide = { width: 4032, height: 3024 };

export const similarScenes: readonly SceneShot[] = [
  // A burst of five: the third has the most pixels, so it is the one to keep.
  { ...wide, secondsBefore: 0, picture: friends1, scene: "burst" },
  { ...wide, secondsBefore: 1, picture: friends2, scene: "burst" },
  { width: 4624, height: 3468, secondsBefore: 2, picture: friends3, scene: "burst" },
  { ...wide, secondsBefore: 4, picture: friends4, scene: "burst" },
  { ...wide, secondsBefore: 5, picture: friends5, scene: "burst" },
  // Three shots of a pier in the fog, half a minute apart.
  { ...wide, secondsBefore: 600, picture: ripple1, scene: "pier" },
  { ...wide, secondsBefore: 630, picture: ripple2, scene: "pier" },
  { ...wide, secondsBefore: 660, picture: ripple3, scene: "pier" },
  // Two different flowers, seconds apart: alike in kind, not the same shot.
  { ...wide, secondsBefore: 1800, picture: garden, scene: "none" },
  { ...wide, secondsBefore: 1805, picture: freshFlower, scene: "none" },
  // The same picture saved twice.
  { ...wide, secondsBefore: 3600, picture: seeding, scene: "copy" },
  { ...wide, secondsBefore: 3610, picture: seeding, scene: "copy" },
];
