// k-fold cross-validation of the reference colorizer's prior over a folder of training photos.
import { main } from '../src/tools/cross-validate.ts';

main(process.argv.slice(2)).catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
