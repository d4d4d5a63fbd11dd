import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useState } from 'react';

import HeaderOrderMenuButton from './HeaderOrderMenuButton';
import OrderBottomSheet, { type OrderOption } from './OrderBottomSheet';

/** Puts the order button on the right of the current screen's header; pressing it runs `onPress`. */
export function useHeaderOrderButton(onPress: () => void, testID?: string) {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: ({ tintColor }: { tintColor?: string }) => (
        <HeaderOrderMenuButton onPress={onPress} tintColor={tintColor} testID={testID} />
      ),
    });
  }, [navigation, onPress, testID]);
}

export interface ListOrderMenuProps {
  /** The rows the sheet offers. */
  options: readonly OrderOption[];
  /** The row of the list's current order. */
  currentIndex: number;
  /** Receives the chosen row's `index` once the sheet has gone. */
  onSelect: (index: number) => void;
}

/** A list's order menu: the header's order button and the order sheet it opens. */
export default function ListOrderMenu({ options, currentIndex, onSelect }: ListOrderMenuProps) {
  const [visible, setVisible] = useState(false);
  const open = useCallback(() => setVisible(true), []);
  const close = useCallback(() => setVisible(false), []);
  useHeaderOrderButton(open);
  return (
    <OrderBottomSheet
      visible={visible}
      currentIndex={currentIndex}
      options={options}
      onSelect={onSelect}
      onClose={close}
    />
  );
}
