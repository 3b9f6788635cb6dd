// Writes the training photos' grid cues and colours for scripts/colorizer/train-trees.py.
import { main } from '../../server/src/colorize/tools/dump-cues.ts';

main(process.argv.slice(2)).catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
