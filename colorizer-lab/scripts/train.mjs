// Builds the reference colorizer's colour prior from a folder of colour photos.
import { main } from '../src/tools/train.ts';

main(process.argv.slice(2)).catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
