import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, Text, TouchableRipple } from 'react-native-paper';

import { localization, semantics } from '#/core/services/localization_service';
import { AppTheme } from '#/core/styles/app_theme';
import { textStyle } from '#/core/styles/fonts';
import { formatMd } from '#/core/utils/date_format';
import type { DateTime } from '#/core/utils/date_time';
import { webAria } from '#/core/widgets/accessibility';
import { useResultsProvider } from '#/core/widgets/app_providers';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSelector } from '#/core/widgets/use_selector';
import { APP_BAR_INK } from '#/features/home/widgets/home_app_bar';
import type { ResultsProvider } from '#/features/results/results_provider';

const ICON_SIZE = 20;
/** The toolkit's menu item: its height (a floor here, so larger text makes it taller), widths, icon. */
const ITEM_MIN_HEIGHT = 48;
const ITEM_MIN_WIDTH = 112;
const ITEM_MAX_WIDTH = 280;
const ITEM_PADDING = 12;
const ITEM_TITLE_INSET = 4;
const ITEM_ICON_SIZE = 24;
/** The browser build tells the face opens a menu; Android says so in the hint. */
const OPENS_MENU = webAria({ 'aria-haspopup': 'menu' });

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

  const itemColors = {
    title: colorScheme.foreground,
    icon: theme.themeData.colors.onSurfaceVariant,
  };
  const items: { title: string; day: DateTime }[] = [
    { title: texts.today, day: dates.today },
    { title: texts.yesterday, day: dates.yesterday },
  ];

  const face = (
    <TouchableRipple
      testID="select-results-date"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={semantics().dayPickerHint}
      aria-expanded={open}
      {...OPENS_MENU}
      onPress={openMenu}
      borderless
      rippleColor="rgba(255,255,255,0.24)"
      style={styles.face}
    >
      <View style={styles.faceRow}>
        <Text
          testID="select-results-date-label"
          style={[textStyle(500, 14), { color: APP_BAR_INK }]}
        >
          {label}
        </Text>
        <MaterialIcon name="calendar-today" size={ICON_SIZE} color={APP_BAR_INK} />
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
      <View accessibilityRole="menu" accessibilityLabel={semantics().dayMenu}>
        {items.map(({ title, day }) => {
          const checked = day.isAtSameMomentAs(selectedDate);
          return (
            <DayMenuItem
              key={title}
              testID={checked ? 'day-item-selected' : 'day-item'}
              title={title}
              checked={checked}
              onPress={() => pick(day)}
              colors={itemColors}
            />
          );
        })}
      </View>
    </Menu>
  );
}

interface DayMenuItemProps {
  title: string;
  checked: boolean;
  onPress: () => void;
  testID: string;
  /** Passed in: the menu is drawn in the toolkit's portal, outside the holders' context. */
  colors: { title: string; icon: string };
}

/**
 * One day of the menu, drawn like the toolkit's menu item, ticked when its day is selected. The
 * toolkit's item tells its tick only through accessibilityState, which the browser build drops;
 * there a checked item of a one-of-two choice is a `menuitemradio`.
 */
function DayMenuItem({
  title,
  checked,
  onPress,
  testID,
  colors,
}: DayMenuItemProps): React.JSX.Element {
  return (
    <TouchableRipple
      testID={testID}
      onPress={onPress}
      accessibilityRole="menuitem"
      accessibilityState={{ checked }}
      aria-checked={checked}
      {...webAria({ role: 'menuitemradio' })}
      style={styles.item}
    >
      <View style={styles.itemRow}>
        <View style={styles.itemTitle}>
          <Text
            variant="bodyLarge"
            numberOfLines={1}
            style={[textStyle(400, 15), { color: colors.title }]}
          >
            {title}
          </Text>
        </View>
        {checked ? <MaterialIcon name="check" size={ITEM_ICON_SIZE} color={colors.icon} /> : null}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  face: { borderRadius: 20, paddingHorizontal: 8, paddingVertical: 8 },
  faceRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  item: {
    minWidth: ITEM_MIN_WIDTH,
    maxWidth: ITEM_MAX_WIDTH,
    minHeight: ITEM_MIN_HEIGHT,
    paddingHorizontal: ITEM_PADDING,
    justifyContent: 'center',
  },
  itemRow: { flexDirection: 'row', alignItems: 'center' },
  itemTitle: {
    minWidth: ITEM_MIN_WIDTH - ITEM_PADDING,
    maxWidth: ITEM_MAX_WIDTH - 2 * ITEM_PADDING - ITEM_ICON_SIZE,
    marginLeft: ITEM_TITLE_INSET,
    justifyContent: 'center',
  },
});
