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
}

const tall = { width: 2688, height: 4032 };
const wide = { width: 4032, height: 2520 };

export const similarScenes: readonly SceneShot[] = [
  // A burst of five: the third has the most pixels, so it is the one to keep.
  { ...tall, secondsBefore: 0, picture: friends1 },
  { ...tall, secondsBefore: 1, picture: friends2 },
  { width: 3072, height: 4608, secondsBefore: 2, picture: friends3 },
  { ...tall, secondsBefore: 4, picture: friends4 },
  { ...tall, secondsBefore: 5, picture: friends5 },
  // Three shots of a pier in the fog, half a minute apart.
  { ...wide, secondsBefore: 600, picture: ripple1 },
  { ...wide, secondsBefore: 630, picture: ripple2 },
  { ...wide, secondsBefore: 660, picture: ripple3 },
  // Two different flowers, seconds apart: alike in kind, not the same shot.
  { ...wide, secondsBefore: 1800, picture: garden },
  { ...wide, secondsBefore: 1805, picture: freshFlower },
  // The same picture saved twice.
  { ...wide, secondsBefore: 3600, picture: seeding },
  { ...wide, secondsBefore: 3610, picture: seeding },
];
