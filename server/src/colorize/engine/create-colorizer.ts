import { loadReferenceColorizer } from '../reference/reference-colorizer.js';
import { SemanticColorizer } from '../semantic/semantic-colorizer.js';
import { SemanticNet } from '../semantic/semantic-net.js';
import type { EngineName, OnnxSettings } from '../settings.js';
import type { Colorizer } from './colorizer.js';

export interface EngineChoice {
  engine: EngineName;
  /** The semantic engine's model file; empty or absent for the committed one. */
  modelPath?: string;
  tablePath: string;
  onnx: OnnxSettings | undefined;
}

/** The engine a worker or frame thread runs; models open on first use. */
export async function createColorizer(choice: EngineChoice): Promise<Colorizer> {
  switch (choice.engine) {
    case 'semantic':
      return new SemanticColorizer(new SemanticNet(choice.modelPath || undefined));
    case 'reference':
      return loadReferenceColorizer(choice.tablePath || undefined);
    case 'onnx':
      if (!choice.onnx) throw new Error('the onnx engine needs its model settings');
      // Loaded only when chosen: the runtime is large.
      return (await import('../onnx/onnx-colorizer.js')).OnnxColorizer.open(choice.onnx);
  }
}

/** Opens the chosen engine's table or model once and lets it go: a missing or broken one stops the start. */
export async function checkColorizer(choice: EngineChoice): Promise<void> {
  if (choice.engine === 'semantic') return SemanticNet.check(choice.modelPath || undefined);
  await (await createColorizer(choice)).close();
}
