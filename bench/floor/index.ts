// First of all: the store starts opening, so its file work runs while the rest is evaluated.
import './store';

import { registerRootComponent } from 'expo';

import { Floor } from './floor';

registerRootComponent(Floor);
