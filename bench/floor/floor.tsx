import { useEffect, useState } from 'react';
import { PaperProvider, Text } from 'react-native-paper';

import { storedRow } from './store';

/** The least an app on this stack with a store does: the toolkit's provider and one stored row. */
export function Floor() {
  const [row, setRow] = useState<string | undefined>(undefined);
  useEffect(() => {
    void storedRow.then(setRow);
  }, []);
  return (
    <PaperProvider>
      {row === undefined ? null : <Text testID="floor-row">{row}</Text>}
    </PaperProvider>
  );
}
