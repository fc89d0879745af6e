// Testing Library's own clean-up waits one turn of the event loop before it unmounts. A list's
// render batch or a menu's closing animation falling due in that turn would update the tree
// outside act; unmounted first, it has nothing left to update.
import { cleanupAsync } from '@testing-library/react-native/pure';

afterEach(cleanupAsync);
