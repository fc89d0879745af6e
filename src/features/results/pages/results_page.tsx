import React from 'react';
import { View } from 'react-native';

export function ResultsPage(): React.JSX.Element {
  return <View style={{ flex: 1 }} />;
}
