import React from 'react';
import { View } from 'react-native';

export function SelectResultsDatePopup(): React.JSX.Element {
  return <View />;
}
