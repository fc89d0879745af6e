import { PaperProvider, Text } from 'react-native-paper';

/** The smallest app on the same stack: the toolkit's provider and one text, nothing else. */
export function Blank() {
  return (
    <PaperProvider>
      <Text testID="blank-text">Fenzora</Text>
    </PaperProvider>
  );
}
