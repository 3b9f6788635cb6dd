/*
 * Renders every frame in the list to a PNG by wrapping the string from its draw function in an S
 * by S document. Position alone decides the file name, counted from 0, so moving or inserting an
 * entry renames all those after it.
 */
import { svgDocument, writePublicPng } from './render.mjs';
import { S } from './frame-kit.mjs';
import { doubleLine, photoCorners, polaroid, roundedWhite, scalloped, stampEdge, tornPaper } from './frames-paper.mjs';
import { floral, neon, ornateGold, stars, wooden } from './frames-ornament.mjs';
import { brushStroke, filmStrip, hearts, sketch, vintageVignette } from './frames-art.mjs';

/** The frames in picker order; entry n is written to assets/frames/n.png. */
export const FRAMES = [
  ['polaroid', polaroid],
  ['film strip', filmStrip],
  ['ornate gold', ornateGold],
  ['torn paper', tornPaper],
  ['photo corners', photoCorners],
  ['rounded white', roundedWhite],
  ['neon', neon],
  ['floral', floral],
  ['stamp edge', stampEdge],
  ['wooden', wooden],
  ['vintage vignette', vintageVignette],
  ['hearts', hearts],
  ['stars', stars],
  ['brush stroke', brushStroke],
  ['double line', doubleLine],
  ['scalloped', scalloped],
  ['sketch', sketch],
];

/**
 * Frames are written one at a time, and a failure stops the run with the earlier files already
 * written. The label in each entry is skipped here; the result holds what writePublicPng gave for
 * each frame, in list order.
 */
export async function buildFrames() {
  const written = [];
  for (const [i, [, draw]] of FRAMES.entries()) {
    written.push(await writePublicPng(`assets/frames/${i}.png`, svgDocument(S, S, draw())));
  }
  return written;
}
