// A list laid out in columns; the last row is completed by empty cells so that its items keep
// the width of the rows above.
import React, { useMemo } from 'react';
import { FlatList, View, useWindowDimensions, type FlatListProps, type StyleProp, type ViewStyle } from 'react-native';

const PLACEHOLDER: unique symbol = Symbol('grid-placeholder');
type Entry<T> = T | typeof PLACEHOLDER;

export interface GridListProps<T>
  extends Omit<FlatListProps<Entry<T>>, 'data' | 'renderItem' | 'numColumns' | 'style' | 'keyExtractor'> {
  data: readonly T[];
  renderItem: (item: T, index: number) => React.ReactElement | null;
  keyExtractor?: (item: T, index: number) => string;
  itemsPerRow?: number;
  numColumns?: number;
  style?: StyleProp<ViewStyle>;
}

/** `data` followed by as many placeholders as complete the last row. */
export function withPlaceholders<T>(data: readonly T[], columns: number): Entry<T>[] {
  const missing = (columns - (data.length % columns)) % columns;
  const placeholders: Entry<T>[] = Array.from({ length: missing }, () => PLACEHOLDER);
  return [...data, ...placeholders];
}

export function GridList<T>({
  data,
  renderItem,
  itemsPerRow = 3,
  numColumns,
  style,
  keyExtractor,
  ...listProps
}: GridListProps<T>): React.JSX.Element {
  const columns = Math.max(1, Math.floor(numColumns ?? itemsPerRow));
  const { width } = useWindowDimensions();
  const entries = useMemo(() => withPlaceholders(data, columns), [data, columns]);
  return (
    <FlatList<Entry<T>>
      {...listProps}
      // A new key when the column count changes: FlatList cannot change it on the fly.
      key={`grid-${columns}`}
      style={style}
      data={entries}
      numColumns={columns}
      keyExtractor={(entry, index) =>
        entry === PLACEHOLDER || !keyExtractor ? `grid-cell-${index}` : keyExtractor(entry as T, index)
      }
      renderItem={({ item, index }) =>
        item === PLACEHOLDER ? (
          <View testID="grid-placeholder" style={{ width: width / itemsPerRow }} />
        ) : (
          renderItem(item as T, index)
        )
      }
    />
  );
}
