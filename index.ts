import { main } from './src/main';
import { reportUnhandledRejections } from './src/platform/unhandled-rejections';

// First, so that a failure anywhere in the start is reported.
reportUnhandledRejections();
main();
