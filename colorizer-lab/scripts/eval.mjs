// Turns colour photos grey, colours them and prints a/b error and colourfulness per photo.
import { main } from '../src/tools/eval.ts';

main(process.argv.slice(2)).catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
