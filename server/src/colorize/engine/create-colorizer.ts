import { loadReferenceColorizer } from '../reference/reference-colorizer.js';
import { SemanticColorizer } from '../semantic/semantic-colorizer.js';
import type { EngineName, OnnxSettings } from '../settings.js';
import type { Colorizer } from './colorizer.js';

export interface EngineChoice {
  engine: EngineName;
  /** The semantic engine's model file; empty or absent for the committed one. */
  modelPath?: string;
  tablePath: string;
  onnx: OnnxSettings | undefined;
}

export async function createColorizer(choice: EngineChoice): Promise<Colorizer> {
  switch (choice.engine) {
    case 'semantic':
      return SemanticColorizer.open(choice.modelPath || undefined);
    case 'reference':
      return loadReferenceColorizer(choice.tablePath || undefined);
    case 'onnx':
      if (!choice.onnx) throw new Error('the onnx engine needs its model settings');
      // Loaded only when chosen: the runtime is large.
      return (await import('../onnx/onnx-colorizer.js')).OnnxColorizer.open(choice.onnx);
  }
}
