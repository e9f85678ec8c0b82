import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { getCalendars } from 'expo-localization';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button } from 'react-native-paper';

import type { Dia } from '../models/recordatorio_model';
import { colors } from '../theme';
import { DECORATIVE } from './accessibility';
import { useOverlay } from './overlay';

// A wheel of our own: a snapping scroll of rows with the chosen row in the middle band.
// Native scroll views snap by themselves (snapToInterval) and report the end of a
// fling; the web build does neither, so a short pause in the scrolling settles the
// wheel on the nearest row and glides it there. Every row is also a radio button, so
// a tap (or a screen reader) chooses without scrolling. "Aceptar" does not wait for
// that pause: it settles every column on the row under its band at once.

const VISIBLE_ROWS = 5;
const SETTLE_MS = 120;
/** Room above and below a row's text. */
const ROW_PADDING = 16;

/** Rows grow with the system text size and never fall below a 48-point touch area. */
function useBaseRowHeight(): number {
  const { fontScale } = useWindowDimensions();
  return Math.max(52, Math.round(28 * fontScale + 20));
}

type RowMeasure = { rowHeight: number; measured: (textHeight: number) => void };

const RowHeightContext = createContext<RowMeasure | undefined>(undefined);

/** How a column tells its dialog how to settle it at once; returns the removal. */
type RegisterSettle = (settleNow: () => void) => () => void;

const SettleContext = createContext<RegisterSettle | undefined>(undefined);

/**
 * A value whose newest version can be read at once, before React has drawn it: the
 * dialog's "Aceptar" settles its columns and confirms in the same press.
 */
function useLiveValue<T>(initial: () => T): [T, (next: (current: T) => T) => void, () => T] {
  const [value, setValue] = useState(initial);
  const live = useRef(value);
  const update = useCallback((next: (current: T) => T) => {
    live.current = next(live.current);
    setValue(live.current);
  }, []);
  const read = useCallback(() => live.current, []);
  return [value, update, read];
}

/**
 * The row height that the columns of one wheel share: the base height, or more when
 * the tallest label needs it (a larger system text, a name that wraps), so that no
 * label is cut and every row snaps to the same step.
 */
function useSharedRowHeight(): RowMeasure {
  const base = useBaseRowHeight();
  const [tallest, setTallest] = useState(0);
  const measured = useCallback(
    (textHeight: number) => setTallest((current) => Math.max(current, Math.ceil(textHeight))),
    [],
  );
  return useMemo(
    () => ({ rowHeight: Math.max(base, tallest + ROW_PADDING), measured }),
    [base, tallest, measured],
  );
}

export type WheelItem = { key: string; label: string };

/** One column of a wheel: `items` in order, `index` the chosen one. */
export function WheelColumn({
  label,
  items,
  index,
  onChange,
}: {
  /** The column's name for screen readers ("Año", "Mes", "Día"). */
  label: string;
  items: readonly WheelItem[];
  index: number;
  onChange: (index: number) => void;
}) {
  const own = useSharedRowHeight();
  const { rowHeight, measured } = useContext(RowHeightContext) ?? own;
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(index * rowHeight);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // What the scroll callbacks act on: the column as drawn last.
  const latest = useRef({ index, onChange, count: items.length });
  useLayoutEffect(() => {
    latest.current = { index, onChange, count: items.length };
  });

  const glideTo = useCallback(
    (row: number, animated: boolean) => {
      offset.current = row * rowHeight;
      scroll.current?.scrollTo({ x: 0, y: row * rowHeight, animated });
    },
    [rowHeight],
  );

  /**
   * Where the wheel is now. The web build reports scrolling at most once a frame and
   * its last report may be dropped, so there the scroller itself is asked.
   */
  const currentOffset = useCallback((): number => {
    if (Platform.OS === 'web') {
      const node: unknown = scroll.current?.getScrollableNode();
      const top = (node as { scrollTop?: unknown } | null | undefined)?.scrollTop;
      if (typeof top === 'number') offset.current = top;
    }
    return offset.current;
  }, []);

  const settle = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    const { index: chosen, onChange: change, count } = latest.current;
    const y = currentOffset();
    const row = Math.min(count - 1, Math.max(0, Math.round(y / rowHeight)));
    if (Math.abs(y - row * rowHeight) > 1) glideTo(row, true);
    if (row !== chosen) change(row);
  }, [currentOffset, glideTo, rowHeight]);

  useEffect(() => () => clearTimeout(timer.current), []);

  // Registered once, so the dialog settles its columns in their order on screen.
  const register = useContext(SettleContext);
  const settleNow = useRef(settle);
  useLayoutEffect(() => {
    settleNow.current = settle;
  });
  useEffect(() => register?.(() => settleNow.current()), [register]);

  // A new row height (the labels were measured) moves every row: back to the chosen one.
  useEffect(() => {
    glideTo(latest.current.index, false);
  }, [glideTo]);

  // The chosen row moved from outside (a shorter month took the day back): follow it.
  useEffect(() => {
    if (timer.current === undefined && Math.round(offset.current / rowHeight) !== index) {
      glideTo(index, false);
    }
  }, [index, rowHeight, glideTo]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    clearTimeout(timer.current);
    timer.current = setTimeout(settle, SETTLE_MS);
  };

  return (
    <View
      style={[styles.column, { height: rowHeight * VISIBLE_ROWS }]}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
    >
      <View
        pointerEvents="none"
        style={[styles.band, { top: rowHeight * 2, height: rowHeight }]}
        {...DECORATIVE}
      />
      <ScrollView
        ref={scroll}
        showsVerticalScrollIndicator={false}
        snapToInterval={rowHeight}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={settle}
        onLayout={() => glideTo(latest.current.index, false)}
        contentContainerStyle={{ paddingVertical: rowHeight * 2 }}
      >
        {items.map((item, row) => {
          const chosen = row === index;
          return (
            <Pressable
              key={item.key}
              style={[styles.row, { height: rowHeight }]}
              onPress={() => {
                clearTimeout(timer.current);
                timer.current = undefined;
                glideTo(row, true);
                if (row !== latest.current.index) onChange(row);
              }}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              // The web build reads the checked state from here only.
              aria-checked={chosen}
              accessibilityLabel={item.label}
            >
              <Text
                style={[styles.rowText, chosen && styles.rowChosen]}
                onLayout={(event) => measured(event.nativeEvent.layout.height)}
              >
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** The sheet that holds a wheel, shown while mounted: its title, the columns, "Cancelar" and "Aceptar". */
export function WheelDialog({
  title,
  onCancel,
  onConfirm,
  children,
}: {
  title: string;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}) {
  const rows = useSharedRowHeight();
  const columns = useRef(new Set<() => void>());
  const register = useCallback<RegisterSettle>((settleNow) => {
    columns.current.add(settleNow);
    return () => {
      columns.current.delete(settleNow);
    };
  }, []);
  // The row under each band is the one taken, also when the wheel has just been
  // dragged or turned and has not paused yet.
  const aceptar = () => {
    for (const settleNow of columns.current) settleNow();
    onConfirm();
  };
  const sheet = useRef<View>(null);
  // The modal window closes itself on Escape (its onRequestClose).
  useOverlay(true, { content: sheet, ownWindow: true });
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.fill}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.overlay]}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
        />
        <View ref={sheet} style={styles.sheet} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <RowHeightContext.Provider value={rows}>
            <SettleContext.Provider value={register}>
              <View style={styles.columns}>{children}</View>
            </SettleContext.Provider>
          </RowHeightContext.Provider>
          <View style={styles.buttons}>
            <Button
              onPress={onCancel}
              textColor={colors.blue}
              labelStyle={styles.buttonLabel}
              contentStyle={styles.buttonContent}
            >
              Cancelar
            </Button>
            <Button
              mode="contained"
              onPress={aceptar}
              buttonColor={colors.blue}
              textColor={colors.white}
              labelStyle={styles.buttonLabel}
              contentStyle={styles.buttonContent}
            >
              Aceptar
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

// ---------------------------------------------------------------------------
// Date

export const MESES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function order(dia: Dia): number {
  return dia.year * 10000 + dia.month * 100 + dia.day;
}

/** `dia` moved into [min, max], its day kept within its month. */
export function clampDia(dia: Dia, min: Dia, max: Dia): Dia {
  if (order(dia) < order(min)) return min;
  if (order(dia) > order(max)) return max;
  return { ...dia, day: Math.min(dia.day, daysInMonth(dia.year, dia.month)) };
}

function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

/** The choices of each column for the day on view, within [min, max]. */
export function columnasFecha(dia: Dia, min: Dia, max: Dia) {
  const years = range(min.year, max.year);
  const months = range(
    dia.year === min.year ? min.month : 1,
    dia.year === max.year ? max.month : 12,
  );
  const atMin = dia.year === min.year && dia.month === min.month;
  const atMax = dia.year === max.year && dia.month === max.month;
  const days = range(atMin ? min.day : 1, atMax ? max.day : daysInMonth(dia.year, dia.month));
  return { years, months, days };
}

/**
 * The Spanish wheel date picker: columns of year, month by name and day, opened at
 * `initial` (moved into the range), confirmed with "Aceptar". It shows while it is
 * mounted, so every opening starts at its own `initial`.
 */
export function DateWheelDialog({
  title,
  initial,
  min,
  max,
  onCancel,
  onConfirm,
}: {
  title: string;
  initial: Dia;
  min: Dia;
  max: Dia;
  onCancel: () => void;
  onConfirm: (dia: Dia) => void;
}) {
  const [dia, updateDia, readDia] = useLiveValue(() => clampDia(initial, min, max));

  const { years, months, days } = columnasFecha(dia, min, max);
  const change = (next: Partial<Dia>) =>
    updateDia((current) => clampDia({ ...current, ...next }, min, max));
  return (
    <WheelDialog title={title} onCancel={onCancel} onConfirm={() => onConfirm(readDia())}>
      <WheelColumn
        label="Año"
        items={years.map((year) => ({ key: String(year), label: String(year) }))}
        index={years.indexOf(dia.year)}
        onChange={(i) => change({ year: years[i] })}
      />
      <WheelColumn
        label="Mes"
        items={months.map((month) => ({ key: String(month), label: MESES[month - 1] }))}
        index={Math.max(0, months.indexOf(dia.month))}
        onChange={(i) => change({ month: months[i] })}
      />
      <WheelColumn
        label="Día"
        items={days.map((day) => ({ key: String(day), label: String(day) }))}
        index={Math.max(0, days.indexOf(dia.day))}
        onChange={(i) => change({ day: days[i] })}
      />
    </WheelDialog>
  );
}

// ---------------------------------------------------------------------------
// Time of day

/** A time of day on the 24-hour clock. */
export type Hora = { hour: number; minute: number };

/**
 * Whether the device shows times on the 24-hour clock. A phone says so in its own
 * setting; where it does not, and on the web build, the default format of the
 * device's locale tells it, and the 12-hour clock of the app's English is taken when
 * nothing can be told.
 */
export function usa24Horas(): boolean {
  if (Platform.OS !== 'web') {
    const setting = getCalendars()[0]?.uses24hourClock;
    if (typeof setting === 'boolean') return setting;
  }
  return formatoPorDefecto24Horas();
}

function formatoPorDefecto24Horas(): boolean {
  try {
    const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions()
      .hourCycle;
    if (cycle !== undefined) return cycle === 'h23' || cycle === 'h24';
    return new Intl.DateTimeFormat(undefined, { hour: 'numeric' })
      .format(new Date(2020, 0, 1, 23))
      .includes('23');
  } catch {
    return false;
  }
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The English text of a time: "9:15 PM" on the 12-hour clock, "21:15" on the 24-hour one. */
export function formatHora({ hour, minute }: Hora, use24: boolean): string {
  if (use24) return `${pad(hour)}:${pad(minute)}`;
  return `${((hour + 11) % 12) + 1}:${pad(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

const MINUTES = range(0, 59);

/** The time wheel: hour, minute and, on the 12-hour clock, AM or PM; shown while mounted. */
export function TimeWheelDialog({
  title,
  initial,
  use24,
  onCancel,
  onConfirm,
}: {
  title: string;
  initial: Hora;
  use24: boolean;
  onCancel: () => void;
  onConfirm: (hora: Hora) => void;
}) {
  const [hora, setHora, readHora] = useLiveValue(() => initial);

  const pm = hora.hour >= 12;
  const hours = use24 ? range(0, 23) : range(1, 12);
  const hourIndex = use24 ? hora.hour : (hora.hour + 11) % 12;
  return (
    <WheelDialog title={title} onCancel={onCancel} onConfirm={() => onConfirm(readHora())}>
      <WheelColumn
        label="Hora"
        items={hours.map((hour) => ({
          key: String(hour),
          label: use24 ? pad(hour) : String(hour),
        }))}
        index={hourIndex}
        onChange={(i) =>
          setHora((current) => ({
            ...current,
            hour: use24 ? hours[i] : (hours[i] % 12) + (current.hour >= 12 ? 12 : 0),
          }))
        }
      />
      <WheelColumn
        label="Minuto"
        items={MINUTES.map((minute) => ({ key: String(minute), label: pad(minute) }))}
        index={hora.minute}
        onChange={(i) => setHora((current) => ({ ...current, minute: MINUTES[i] }))}
      />
      {use24 ? null : (
        <WheelColumn
          label="AM o PM"
          items={[
            { key: 'AM', label: 'AM' },
            { key: 'PM', label: 'PM' },
          ]}
          index={pm ? 1 : 0}
          onChange={(i) =>
            setHora((current) => ({ ...current, hour: (current.hour % 12) + (i === 1 ? 12 : 0) }))
          }
        />
      )}
    </WheelDialog>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  overlay: { backgroundColor: 'rgba(0,0,0,0.54)' },
  sheet: {
    width: '100%',
    maxWidth: 560,
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 12,
    paddingTop: 16,
    paddingBottom: 20,
  },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: colors.black },
  columns: { flexDirection: 'row', gap: 8, marginVertical: 12 },
  // Each column as wide as its longest label, the rest of the width shared out.
  column: { overflow: 'hidden', flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  band: {
    position: 'absolute',
    left: 4,
    right: 4,
    borderTopWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.blue,
  },
  row: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 4 },
  rowText: { fontSize: 20, color: '#616161', textAlign: 'center' },
  rowChosen: { color: colors.black, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  buttonContent: { minHeight: 48, minWidth: 96 },
  buttonLabel: { fontSize: 18, lineHeight: 26 },
});
