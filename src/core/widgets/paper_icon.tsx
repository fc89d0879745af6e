import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { logError } from '#/core/utils/log';

import { MaterialIcon, isMaterialIconName } from './material_icon';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

const warned = new Set<string>();

/**
 * The toolkit's components draw their named icons from the app's own icon font, so the toolkit's
 * default icon font is never needed. A name the font does not hold draws nothing.
 */
export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  const key = String(name);
  if (!isMaterialIconName(key)) {
    if (!warned.has(key)) {
      warned.add(key);
      logError("an icon is not in the app's icon font", key);
    }
    return null;
  }
  return (
    <MaterialIcon
      name={key}
      size={size}
      color={color}
      testID={testID}
      style={direction === 'rtl' ? styles.mirrored : undefined}
    />
  );
}

/** The toolkit's settings: its icons from the app's icon font, the rest as the toolkit has them. */
export const PAPER_SETTINGS: PaperSettings = { icon: PaperIcon };

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
