/*
 * Starts the scene project's web build by mounting `WebCheck` as its root.
 */
import { registerRootComponent } from 'expo';

import { WebCheck } from './WebCheck';

registerRootComponent(WebCheck);
