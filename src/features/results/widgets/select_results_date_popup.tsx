import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, Text, TouchableRipple } from 'react-native-paper';

import { localization } from '../../../core/services/localization_service';
import { AppTheme } from '../../../core/styles/app_theme';
import { textStyle } from '../../../core/styles/fonts';
import { formatMd } from '../../../core/utils/date_format';
import type { DateTime } from '../../../core/utils/date_time';
import { useResultsProvider } from '../../../core/widgets/app_providers';
import { MaterialIcon } from '../../../core/widgets/material_icon';
import { useSelector } from '../../../core/widgets/use_selector';
import type { ResultsProvider } from '../results_provider';

/** Colour of the app bar's action icons. */
const ACTION_COLOR = '#FFFFFF';
const ICON_SIZE = 20;

const selectDayPickerView = (provider: ResultsProvider) => ({
  dates: provider.dates,
  selectedDate: provider.selectedDate,
});

/** The app bar's day picker: today's or yesterday's date, and a menu to switch between them. */
export function SelectResultsDatePopup(): React.JSX.Element {
  const provider = useResultsProvider();
  const { dates, selectedDate } = useSelector(provider, selectDayPickerView);
  const theme = AppTheme.useOf();
  const { menuStyle, colorScheme } = theme;
  const [open, setOpen] = useState(false);
  // Until the first opening only the face is drawn: a closed Menu that mounts hands the focus to
  // its anchor in the browser, which would ring the face on every page load.
  const [everOpened, setEverOpened] = useState(false);
  const texts = localization();

  const isToday = selectedDate.isAtSameMomentAs(dates.today);
  const label = `${isToday ? texts.today : texts.yesterday}, ${formatMd(selectedDate)}`;

  const close = useCallback(() => setOpen(false), []);
  const pick = useCallback(
    (day: DateTime) => {
      setOpen(false);
      provider.selectDate(day);
    },
    [provider],
  );

  const openMenu = useCallback(() => {
    setEverOpened(true);
    setOpen(true);
  }, []);

  const items: { title: string; day: DateTime }[] = [
    { title: texts.today, day: dates.today },
    { title: texts.yesterday, day: dates.yesterday },
  ];

  const face = (
    <TouchableRipple
      testID="select-results-date"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ expanded: open }}
      onPress={openMenu}
      borderless
      rippleColor="rgba(255,255,255,0.24)"
      style={styles.face}
    >
      <View style={styles.faceRow}>
        <Text style={[textStyle(500, 14), { color: ACTION_COLOR }]}>{label}</Text>
        <MaterialIcon name="calendar-today" size={ICON_SIZE} color={ACTION_COLOR} />
      </View>
    </TouchableRipple>
  );

  if (!everOpened) return face;

  return (
    <Menu
      // A paper Menu can stay shut after a re-render of its anchor; a fresh one per opening opens.
      key={open ? 'open' : 'closed'}
      visible={open}
      onDismiss={close}
      anchorPosition={menuStyle.anchorPosition}
      mode={menuStyle.mode}
      elevation={menuStyle.elevation}
      contentStyle={menuStyle.contentStyle}
      anchor={face}
    >
      {items.map(({ title, day }) => {
        const checked = day.isAtSameMomentAs(selectedDate);
        return (
          <Menu.Item
            key={title}
            testID={checked ? 'day-item-selected' : 'day-item'}
            title={title}
            titleStyle={[textStyle(400, 15), { color: colorScheme.foreground }]}
            accessibilityState={{ checked }}
            trailingIcon={
              checked
                ? ({ size, color }) => <MaterialIcon name="check" size={size} color={color} />
                : undefined
            }
            onPress={() => pick(day)}
          />
        );
      })}
    </Menu>
  );
}

const styles = StyleSheet.create({
  face: { borderRadius: 20, paddingHorizontal: 8, paddingVertical: 8 },
  faceRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
