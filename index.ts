import { main } from './src/main';
import { registerPlatformServices } from './src/platform/register-services';

registerPlatformServices();
main();
