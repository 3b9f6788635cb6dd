// Writes the training photos' grid cues and colours for colorizer-lab/scripts/train-trees.py.
import { main } from '../src/tools/dump-cues.ts';

main(process.argv.slice(2)).catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
