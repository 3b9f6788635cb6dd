import { OnnxColorizer } from '../onnx/onnx-colorizer.js';
import { loadPriorTable } from '../reference/prior-table.js';
import { ReferenceColorizer } from '../reference/reference-colorizer.js';
import type { EngineName, OnnxSettings } from '../settings.js';
import type { Colorizer } from './colorizer.js';

export interface EngineChoice {
  engine: EngineName;
  tablePath: string;
  onnx: OnnxSettings | undefined;
}

export async function createColorizer(choice: EngineChoice): Promise<Colorizer> {
  switch (choice.engine) {
    case 'reference':
      return new ReferenceColorizer(await loadPriorTable(choice.tablePath || undefined));
    case 'onnx':
      if (!choice.onnx) throw new Error('the onnx engine needs its model settings');
      return OnnxColorizer.open(choice.onnx);
  }
}
