/*
 * Registers the Blank component as the root of the baseline app.
 */
import { registerRootComponent } from 'expo';

import { Blank } from './blank';

registerRootComponent(Blank);
