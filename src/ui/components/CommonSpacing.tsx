import { View } from 'react-native';

import { moderateScale } from '../scale';

/** An empty block of the given moderately scaled size. */
export default function CommonSpacing({ height = 0, width = 0 }: { height?: number; width?: number }) {
  return <View style={{ height: moderateScale(height), width: moderateScale(width) }} />;
}
